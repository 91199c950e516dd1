// Exports the Android release bundle (Hermes bytecode) and checks that the development stand-ins for
// WeChat, Alipay and the device identifiers are not in it, while the parts every build needs are.
// Usage: node scripts/check-release-bundle.mjs [output folder]
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Texts only the stand-ins and their sheets carry. */
const ABSENT = [
  '__wechatSimulator',
  '__alipaySimulator',
  'simulator-payment-sheet',
  'dev/orders/paid',
  '确认支付',
  '模拟支付，不会扣款',
  '打开微信小程序',
  '用户中途取消',
  '模拟微信支付',
];
/** Texts a release build must carry: the module names and the error screen of an incomplete build. */
const PRESENT = ['TamselWechat', 'TamselAlipay', 'TamselOaid', '安装包缺少必要的组件，请重新安装应用。'];

function findBytecode(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      const found = findBytecode(full);
      if (found) return found;
    } else if (name.endsWith('.hbc')) return full;
  }
  return null;
}

/** Hermes keeps ASCII strings as bytes and others as UTF-16: look for both. */
function contains(bundle, text) {
  return bundle.includes(Buffer.from(text, 'utf8')) || bundle.includes(Buffer.from(text, 'utf16le'));
}

const given = process.argv[2];
const out = given ?? mkdtempSync(path.join(tmpdir(), 'release-bundle-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
  });
  const file = findBytecode(out);
  if (file === null) throw new Error(`no Hermes bytecode under ${out}`);
  const bundle = readFileSync(file);
  const wrong = [
    ...ABSENT.filter((text) => contains(bundle, text)).map((text) => `carries "${text}"`),
    ...PRESENT.filter((text) => !contains(bundle, text)).map((text) => `lacks "${text}"`),
  ];
  if (wrong.length > 0) {
    console.error(`release bundle ${path.basename(file)}: ${wrong.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log(`release bundle ${path.basename(file)}: no stand-in, ${PRESENT.length} required texts present`);
  }
} finally {
  if (given === undefined) rmSync(out, { recursive: true, force: true });
}
