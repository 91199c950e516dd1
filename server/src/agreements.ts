/*
 * Holds the user agreement and the privacy policy as data and renders either one as a complete
 * HTML page with its own styles. The texts are plain, not HTML: renderAgreement escapes them, so a
 * tag typed into a paragraph would show as characters. Sections and paragraphs appear in array
 * order, and their numbering is part of the heading text.
 */
import { escapeHtml } from './html';

interface Agreement {
  title: string;
  sections: { heading: string; paragraphs: string[] }[];
}

const APP = 'Tamsel';

/**
 * The sign-in section describes what login in server/src/api/auth.ts does, including the account
 * created for a new number, so the two have to change together.
 */
export const USER_AGREEMENT: Agreement = {
  title: `${APP}用户协议`,
  sections: [
    {
      heading: '一、协议的接受',
      paragraphs: [
        `欢迎使用${APP}。在注册或使用本应用前，请您仔细阅读本协议。您点击同意并完成登录，即表示您已阅读、理解并接受本协议的全部内容。`,
      ],
    },
    {
      heading: '二、账号与登录',
      paragraphs: [
        '您使用手机号码和短信验证码登录；首次登录时，系统会为该手机号码自动创建账号。',
        '请妥善保管您的手机和验证码，不要将验证码告诉他人。因您泄露验证码造成的损失由您自行承担。',
      ],
    },
    {
      heading: '三、课程视频与报名',
      paragraphs: [
        '本应用提供课程视频的浏览和课程报名服务。部分课程需要支付报名费，费用以报名页面显示的金额为准。',
        '报名成功后，老师将在24小时内通过您登录时使用的手机号码与您联系。',
      ],
    },
    {
      heading: '四、用户行为规范',
      paragraphs: [
        '您在修改昵称、个性签名、头像及提交意见反馈时，不得发布违法、侵权或骚扰他人的内容。',
        '我们有权对违反本协议的账号采取限制功能、暂停或终止服务等措施。',
      ],
    },
    {
      heading: '五、协议的变更',
      paragraphs: [
        '我们可能根据业务需要修改本协议，修改后的协议将在本页面公布。您继续使用本应用即视为接受修改后的协议。',
      ],
    },
  ],
};

/**
 * The five minutes stated for codes is CODE_TTL_MS in server/src/api/auth.ts, written out here as
 * text; changing the constant does not change this page.
 */
export const PRIVACY_AGREEMENT: Agreement = {
  title: `${APP}隐私政策`,
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '登录信息：您的姓名（昵称）和手机号码，用于创建账号和登录。',
        '个人资料：您主动填写的头像、性别、生日和个性签名。',
        '报名信息：您选择的年龄段、报名和支付记录。',
        '设备信息：为统计应用激活情况，我们会记录设备标识（如OAID）和应用渠道。',
      ],
    },
    {
      heading: '二、信息的使用',
      paragraphs: ['我们仅将上述信息用于提供登录、课程报名、老师联系和改进服务，不会将您的个人信息出售给任何第三方。'],
    },
    {
      heading: '三、信息的存储与保护',
      paragraphs: [
        '您的登录凭证在服务器上仅以加密摘要的形式保存；验证码在5分钟后失效。',
        '我们采取合理的安全措施保护您的信息，防止信息被未经授权地访问、使用或泄露。',
      ],
    },
    {
      heading: '四、您的权利',
      paragraphs: ['您可以在“我的”页面查看和修改个人资料，也可以通过“帮助反馈”联系我们，申请更正或删除您的个人信息。'],
    },
  ],
};

export function renderAgreement(agreement: Agreement): string {
  // Escaping happens here, piece by piece, so body is finished HTML and goes into the page below
  // as it is.
  const body = agreement.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(agreement.title)}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; margin: 0; padding: 16px 18px 32px; color: #222; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; }
</style>
</head>
<body>
<h1>${escapeHtml(agreement.title)}</h1>
${body}
</body>
</html>
`;
}
