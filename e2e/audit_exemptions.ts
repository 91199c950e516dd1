import type { AuditExemption } from './screen_audit';

/**
 * Colours the product's design fixes although they fall short of the contrast axe asks for. Each one
 * covers one rule on one element, never a whole rule or a whole screen.
 */
export const AUDIT_EXEMPTIONS: readonly AuditExemption[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="captcha-retry"]',
    why: 'The sign-in retry link "收不到验证码？" is #808080 on white by design: 3.95:1 for 12-unit text.',
  },
];
