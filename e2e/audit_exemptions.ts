import type { AuditExemption } from './screen_audit';

/**
 * Colours the product's design fixes although they fall short of the contrast axe asks for. Each one
 * covers one rule on one element, never a whole rule or a whole screen.
 */
export const DESIGN_COLOURS: readonly AuditExemption[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="captcha-retry"]',
    why: 'The sign-in retry link "收不到验证码？" is #808080 on white: 3.95:1 for 12-unit text.',
  },
  ...['通知设置', '清楚缓存', '0.0MB', '关于我们', '隐私政策'].map((text) => ({
    rule: 'color-contrast',
    selector: '[data-testid="setting-pager"]',
    text,
    why: `The settings entry "${text}" is #7D7C80 on white: 4.14:1 for 14-unit text.`,
  })),
  {
    rule: 'color-contrast',
    selector: '[data-testid="notification-pager"]',
    text: '通知设置',
    why: 'The notification settings row "通知设置" is #7D7C80 on white: 4.14:1 for 14-unit text.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="french-window-pager"] [role="button"]:not([aria-label="关闭"])',
    why: "The landing page's apply button is white on #FB2121: 3.93:1 for its 13-unit text.",
  },
];

/**
 * Faults found in screens that are still being built, waiting for their owners to mend them; each
 * entry goes once its screen passes.
 */
export const AWAITING_FIX: readonly AuditExemption[] = [];

export const AUDIT_EXEMPTIONS: readonly AuditExemption[] = [...DESIGN_COLOURS, ...AWAITING_FIX];
