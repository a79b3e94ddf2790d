/*
 * Holds the text of the legal pages in English and Chinese and turns one of them into a complete
 * HTML document. A lookup takes a pathname, finds its entry and hands the language and page to the
 * renderer, which escapes the title and paragraphs before placing them in the markup. The
 * operator's name and contact address are written into the text once, when the module loads, so a
 * lookup reads no settings.
 */
import { DEVELOPMENT_SETTINGS } from '../../src/api/settings';

/**
 * Both members are plain text, not markup: they are escaped when rendered, so a tag or entity
 * written here would show up literally.
 */
type LegalPage = { title: string; paragraphs: readonly string[] };

const { operatorName, contactEmail } = DEVELOPMENT_SETTINGS;

// A development stand-in for the operator's website, at the paths the app links to.
const LEGAL_PAGES: Readonly<Record<string, { lang: string; page: LegalPage }>> = {
  '/en/legal/privacy': {
    lang: 'en',
    page: {
      title: 'Privacy notice',
      paragraphs: [
        `${operatorName} runs the Tavoro service. We keep the details of your account (your mobile number or e-mail address and the name you choose), the motorcycles and terminals you bind to it, the rides and vehicle locations the app uploads, and the firmware updates of your terminals.`,
        'We use them to sign you in, to show your vehicles and rides, and to keep your terminal up to date. We do not sell them and share them only with the providers who run the service for us.',
        'Rides and locations stay with us while your account exists. You can delete the account at any time in the app; its data is then erased.',
        `Questions about your data: ${contactEmail}.`,
      ],
    },
  },
  '/zh/legal/privacy': {
    lang: 'zh-CN',
    page: {
      title: '隐私声明',
      paragraphs: [
        `Tavoro 服务由 ${operatorName} 运营。我们保存您的账户信息（手机号或电子邮箱以及您设定的名称）、您绑定的摩托车和终端、应用上传的骑行记录和车辆位置，以及终端的固件更新记录。`,
        '这些信息用于登录、展示您的车辆和骑行记录，以及保持终端固件为最新版本。我们不会出售这些信息，只与为我们运行服务的供应商共享。',
        '骑行记录和位置在您的账户存续期间保留。您可以随时在应用中注销账户，届时相关数据将被删除。',
        `有关个人数据的问题，请联系：${contactEmail}。`,
      ],
    },
  },
  '/en/legal/terms': {
    lang: 'en',
    page: {
      title: 'Terms of service',
      paragraphs: [
        `These terms govern your use of the Tavoro app and service, provided by ${operatorName}.`,
        'Use the app only with motorcycles you own or may use. Do not operate the phone while riding; navigation guidance is shown on the instrument for that reason.',
        'Firmware updates change the software of your terminal. Start them only when the motorcycle is parked and has enough charge.',
        'We may change the service and these terms; the app asks for your agreement again when the terms change.',
      ],
    },
  },
  '/zh/legal/terms': {
    lang: 'zh-CN',
    page: {
      title: '服务条款',
      paragraphs: [
        `本条款适用于您对 Tavoro 应用及服务的使用，服务由 ${operatorName} 提供。`,
        '请仅将本应用用于您拥有或有权使用的摩托车。骑行时请勿操作手机，导航信息会因此显示在仪表上。',
        '固件更新会改变终端的软件。请仅在车辆停放且电量充足时开始更新。',
        '我们可能会调整服务和本条款；条款变更后，应用会再次征求您的同意。',
      ],
    },
  },
  '/en/legal/account-deletion': {
    lang: 'en',
    page: {
      title: 'Deleting your account',
      paragraphs: [
        'You can delete your Tavoro account yourself: open your profile in the app, choose to delete the account and confirm with your password or a one-time code.',
        'Deleting the account unbinds your vehicles and erases your profile, rides and vehicle locations. It cannot be undone.',
        `If you can no longer sign in, write to ${contactEmail} from the address of the account and we will delete it for you.`,
      ],
    },
  },
  '/zh/legal/account-deletion': {
    lang: 'zh-CN',
    page: {
      title: '注销账户',
      paragraphs: [
        '您可以自行注销 Tavoro 账户：在应用中打开个人资料，选择注销账户，并使用密码或一次性验证码确认。',
        '注销后，您的车辆将被解绑，个人资料、骑行记录和车辆位置将被删除，且无法恢复。',
        `如果您已无法登录，请使用账户的邮箱发送邮件至 ${contactEmail}，我们将为您注销。`,
      ],
    },
  },
};

/**
 * Replaces the five characters that HTML can read as markup with numeric references: a less-than
 * sign has code 60 and becomes &#60;. One pass handles them all, so the ampersands it writes are
 * not escaped again. Other characters, Chinese ones included, stay as they are, which the UTF-8
 * charset of the page allows for.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * `lang` goes into the attribute as it is, so it has to be a plain language tag like those in the
 * table.
 */
function renderPage(lang: string, { title, paragraphs }: LegalPage): string {
  // Each paragraph is escaped before it is wrapped, so the p tags stay markup while the text
  // inside them cannot add any.
  const body = paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n');
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tavoro</title>
<style>body{font:16px/1.6 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1b1f24}h1{font-size:1.6rem}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** The HTML of the legal page at `pathname`, or undefined when there is none. */
export function legalPageHtml(pathname: string): string | undefined {
  // The key must match exactly: a trailing slash, a query string or another letter case finds no
  // page.
  const entry = LEGAL_PAGES[pathname];
  // An unknown path gives undefined rather than an error, which leaves the reply to the caller.
  return entry === undefined ? undefined : renderPage(entry.lang, entry.page);
}
