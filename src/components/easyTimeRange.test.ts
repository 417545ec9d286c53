import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import easyTimeRange from './easyTimeRange.vue'

async function open(value?: string) {
  const log: string[] = []
  const w = mount(easyTimeRange, {
    props: {
      show: true,
      ...(value === undefined ? {} : { value }),
      'onUpdate:value': (v: string) => log.push(`update:value ${v}`),
      onChange: (v: string) => log.push(`change ${v}`),
      'onUpdate:show': (v: boolean) => log.push(`update:show ${v}`),
      onCancel: () => log.push('cancel'),
    },
  })
  await flushPromises()
  const columns = () => {
    const v = w.findComponent(Picker).props('modelValue') as string[]
    return [v[0], v[1], v[3], v[4]]
  }
  const confirm = async () => {
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }
  /** Moves a column as a member's swipe would. */
  const pick = async (values: string[]) => {
    const picker = w.findComponent(Picker)
    picker.vm.$emit('update:modelValue', values)
    picker.vm.$emit('change', { selectedValues: values })
    await flushPromises()
  }
  return { w, columns, confirm, pick, log }
}

describe('easyTimeRange', () => {
  it('reads 08:30-22:00 into the columns and confirms it unchanged, events in order', async () => {
    const t = await open('08:30-22:00')
    expect(t.columns()).toEqual(['08', '30', '22', '00'])
    await t.confirm()
    expect(t.log).toEqual(['update:value 08:30-22:00', 'change 08:30-22:00', 'update:show false'])
  })

  it('opens an empty value at 00:00-00:00 with confirmation off until the columns move', async () => {
    const t = await open('')
    expect(t.columns()).toEqual(['00', '00', '00', '00'])
    await t.confirm()
    expect(t.log).toEqual([])
    await t.pick(['09', '00', '至', '18', '30'])
    await t.confirm()
    expect(t.log[0]).toBe('update:value 09:00-18:30')
  })

  it.each([
    ['a range passing midnight', ['22', '00', '至', '08', '00']],
    ['equal times', ['10', '15', '至', '10', '15']],
  ])('cannot confirm %s', async (_name, values) => {
    const t = await open()
    await t.pick(values)
    await t.confirm()
    expect(t.log).toEqual([])
  })

  it.each([
    ['10 characters', '8:30-22:00'],
    ['an hour 24', '24:00-08:00'],
    ['a minute 60', '08:60-09:00'],
  ])('a value of %s leaves the columns as they are', async (_name, value) => {
    const t = await open('08:30-22:00')
    await t.w.setProps({ value })
    await flushPromises()
    expect(t.columns()).toEqual(['08', '30', '22', '00'])
  })

  it('cancelling tells cancel, then closes, and keeps the value', async () => {
    const t = await open('08:30-22:00')
    await t.pick(['09', '00', '至', '18', '00'])
    await t.w.find('.van-picker__cancel').trigger('click')
    expect(t.log).toEqual(['cancel', 'update:show false'])
  })
})
