package com.trelvani.app;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.Color;
import android.graphics.Typeface;
import android.graphics.drawable.GradientDrawable;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewTreeObserver;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import android.widget.TextView;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.core.app.ActivityCompat;
import androidx.core.content.ContextCompat;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;

/**
 * While Android's own prompt for a listed permission is up, a banner at the top of the screen
 * names the permission and says why the app asks for it.
 *
 * Every runtime request of the app and of its plugins (the camera, location, the scanner, the
 * web view's microphone) goes through ActivityCompat.requestPermissions, whose delegate sees it
 * first; the delegate only shows the banner and lets the request go on.
 */
@CapacitorPlugin(name = "PermissionExplainer")
public class PermissionExplainerPlugin extends Plugin {

    private static final String PREFIX = "android.permission.";
    /** How long to wait for the system prompt before taking the banner down (none came). */
    private static final long NO_PROMPT_MS = 1000;

    /** Full permission name to {name, explanation}, in the order given. */
    private final Map<String, String[]> explanations = new LinkedHashMap<>();
    @Nullable
    private View banner;
    @Nullable
    private View bannerRoot;
    @Nullable
    private ViewTreeObserver.OnWindowFocusChangeListener focusListener;

    private final ActivityCompat.PermissionCompatDelegate delegate = new ActivityCompat.PermissionCompatDelegate() {
        @Override
        public boolean requestPermissions(@NonNull Activity activity, @NonNull String[] permissions, int requestCode) {
            activity.runOnUiThread(() -> explain(activity, permissions));
            return false;
        }

        @Override
        public boolean onActivityResult(@NonNull Activity activity, int requestCode, int resultCode, @Nullable Intent data) {
            return false;
        }
    };

    @PluginMethod
    public void start(PluginCall call) {
        JSArray list = call.getArray("explanations", new JSArray());
        Map<String, String[]> next = new LinkedHashMap<>();
        try {
            for (int i = 0; i < list.length(); i++) {
                JSONObject e = list.getJSONObject(i);
                String permission = e.getString("permission");
                String full = permission.contains(".") ? permission : PREFIX + permission;
                next.put(full, new String[] { e.optString("name"), e.optString("explanation") });
            }
        } catch (Exception ex) {
            call.reject("explanations must be a list of {permission, name, explanation}", ex);
            return;
        }
        synchronized (explanations) {
            explanations.clear();
            explanations.putAll(next);
        }
        ActivityCompat.setPermissionCompatDelegate(delegate);
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        quit();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        quit();
    }

    private void quit() {
        ActivityCompat.setPermissionCompatDelegate(null);
        Activity activity = getActivity();
        if (activity != null) activity.runOnUiThread(this::hide);
    }

    /** Shows the entries of the permissions asked for that are not granted yet. */
    private void explain(Activity activity, String[] permissions) {
        List<String[]> shown = new ArrayList<>();
        synchronized (explanations) {
            for (String permission : permissions) {
                String[] entry = explanations.get(permission);
                if (entry == null) continue;
                if (ContextCompat.checkSelfPermission(activity, permission) == PackageManager.PERMISSION_GRANTED) continue;
                boolean repeated = false;
                for (String[] s : shown) repeated |= s[0].equals(entry[0]) && s[1].equals(entry[1]);
                if (!repeated) shown.add(entry);
            }
        }
        if (shown.isEmpty()) return;
        hide();
        banner = bannerFor(activity, shown);
        ViewGroup root = (ViewGroup) activity.getWindow().getDecorView();
        FrameLayout.LayoutParams at = new FrameLayout.LayoutParams(
            ViewGroup.LayoutParams.MATCH_PARENT,
            ViewGroup.LayoutParams.WRAP_CONTENT,
            Gravity.TOP
        );
        root.addView(banner, at);
        takeDownWhenPromptCloses(activity, root, banner);
    }

    /** The prompt takes the window's focus; the banner goes when the focus comes back. */
    private void takeDownWhenPromptCloses(Activity activity, View root, View shownBanner) {
        final boolean[] promptSeen = { false };
        focusListener = hasFocus -> {
            if (!hasFocus) promptSeen[0] = true;
            else if (promptSeen[0] && banner == shownBanner) hide();
        };
        bannerRoot = root;
        root.getViewTreeObserver().addOnWindowFocusChangeListener(focusListener);
        // Asked before and refused for good, Android answers without a prompt.
        shownBanner.postDelayed(() -> {
            if (!promptSeen[0] && activity.hasWindowFocus() && banner == shownBanner) hide();
        }, NO_PROMPT_MS);
    }

    private void hide() {
        if (bannerRoot != null && focusListener != null) {
            ViewTreeObserver observer = bannerRoot.getViewTreeObserver();
            if (observer.isAlive()) observer.removeOnWindowFocusChangeListener(focusListener);
        }
        bannerRoot = null;
        focusListener = null;
        View b = banner;
        banner = null;
        if (b != null && b.getParent() instanceof ViewGroup) ((ViewGroup) b.getParent()).removeView(b);
    }

    private View bannerFor(Activity activity, List<String[]> entries) {
        LinearLayout box = new LinearLayout(activity);
        box.setOrientation(LinearLayout.VERTICAL);
        int pad = dp(activity, 14);
        box.setPadding(pad, pad, pad, pad);
        GradientDrawable bg = new GradientDrawable();
        bg.setColor(Color.WHITE);
        bg.setCornerRadius(dp(activity, 10));
        box.setBackground(bg);
        box.setElevation(dp(activity, 6));
        for (String[] entry : entries) {
            TextView title = new TextView(activity);
            title.setText(entry[0]);
            title.setTextColor(Color.parseColor("#333333"));
            title.setTextSize(TypedValue.COMPLEX_UNIT_SP, 16);
            title.setTypeface(Typeface.DEFAULT_BOLD);
            TextView text = new TextView(activity);
            text.setText(entry[1]);
            text.setTextColor(Color.parseColor("#666666"));
            text.setTextSize(TypedValue.COMPLEX_UNIT_SP, 14);
            box.addView(title);
            box.addView(text);
        }
        // Below the status bar, with a margin at the sides.
        FrameLayout holder = new FrameLayout(activity);
        int side = dp(activity, 12);
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(activity.getWindow().getDecorView());
        int top = side;
        if (insets != null) {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.statusBars());
            top += bars.top;
        }
        holder.setPadding(side, top, side, 0);
        holder.addView(box);
        return holder;
    }

    private static int dp(Activity activity, int value) {
        return Math.round(TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value, activity.getResources().getDisplayMetrics()));
    }
}
