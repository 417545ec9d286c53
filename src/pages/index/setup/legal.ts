/**
 * Operator configuration: the legal notices under the settings list. The operator fills
 * in its own company, filing number and hotline before release.
 */
export const LEGAL_NOTICES: readonly string[] = [
  'Trelvani 版权所有',
  'ICP备案号：待填写',
  '客服热线：400-000-0000',
]
