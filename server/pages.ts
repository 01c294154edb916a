// The agreement documents and the demo update package.

import { hash32 } from './facts/rng'

/**
 * Turns a title and a list of sections into one complete HTML document. It runs while the module
 * loads, once for each of the two constants below, so a request only reads a finished string. The
 * date line sits in the template and is therefore shared by both documents.
 */
function page(title: string, sections: [string, string[]][]): string {
  // The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Quotes stay as they are, which suffices because the results land between tags and
  // not inside attributes.
  const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const body = sections
    .map(([head, paras]) => `<h2>${escape(head)}</h2>\n${paras.map((p) => `<p>${escape(p)}</p>`).join('\n')}`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{margin:0;padding:16px 18px 40px;color:#1f2329;background:#fff;
  font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
h1{font-size:20px;text-align:center;margin:8px 0 4px}
.meta{text-align:center;color:#8f959e;font-size:12px;margin-bottom:16px}
h2{font-size:16px;margin:20px 0 6px}
p{margin:6px 0;text-indent:2em}
</style>
</head>
<body>
<h1>${escape(title)}</h1>
<div class="meta">更新日期：2025年1月1日　生效日期：2025年1月1日</div>
${body}
</body>
</html>
`
}

export const PRIVACY_HTML = page('隐私政策', [
  [
    '引言',
    [
      'Varnel数据（以下简称“本应用”）是面向家居与装修企业管理者的经营数据看板。我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全。请您在使用本应用前仔细阅读本政策。',
    ],
  ],
  [
    '一、我们收集的信息',
    [
      '1. 账号信息：您使用手机号登录时，我们收集您的手机号码，用于创建账号、验证身份和保障账号安全。',
      '2. 设备信息：为保障服务稳定运行和分析、优化应用性能，我们会收集设备标识、设备品牌与型号、操作系统版本、应用版本等信息。',
      '3. 操作日志：我们会记录您访问各项功能的时间与结果，用于排查故障和改进服务。日志中不含您的登录凭证。',
    ],
  ],
  [
    '二、我们如何使用信息',
    [
      '我们仅在以下目的范围内使用所收集的信息：提供登录与数据看板服务；按您所属企业授予的权限展示经营数据；保障账号与系统安全；改进产品体验。未经您的同意，我们不会将信息用于本政策未载明的其他用途。',
    ],
  ],
  [
    '三、信息的共享与披露',
    [
      '我们不会向任何第三方出售您的个人信息。使用“本机号码一键登录”时，运营商认证服务会依据其规则核验您的本机号码，我们仅获取核验结果。除法律法规另有规定外，我们不会公开披露您的个人信息。',
    ],
  ],
  [
    '四、信息的存储与保护',
    [
      '您的信息存储于中华人民共和国境内。我们采用传输加密、访问控制等措施保护信息安全，并仅在实现本政策所述目的所必需的期限内保留您的信息。',
    ],
  ],
  [
    '五、您的权利',
    [
      '您可以在“我的—个人信息”中查看您的账号信息；您可以在“设置—注销账号”中注销账号，注销后我们将停止为您提供服务并依法删除或匿名化处理您的个人信息。',
    ],
  ],
  ['六、联系我们', ['如您对本政策有任何疑问、意见或建议，可通过“设置—我要反馈”中提供的邮箱与我们联系，我们将在收到反馈后尽快答复。']],
])

export const AGREEMENT_HTML = page('服务协议', [
  [
    '一、协议的范围',
    [
      '本协议是您与Varnel数据服务提供方之间就使用本应用所订立的协议。您点击同意或实际使用本应用，即视为您已阅读并同意本协议的全部内容。',
    ],
  ],
  [
    '二、账号注册与使用',
    [
      '1. 您可使用本人手机号通过短信验证码或本机号码一键登录；未注册的手机号登录后将自动创建账号。',
      '2. 您应妥善保管账号，不得转让、出借。同一账号在另一设备登录后，原设备上的登录状态将失效。',
      '3. 您可查看的企业（租户）及数据范围由您所属企业授予，本应用据此展示数据。',
    ],
  ],
  [
    '三、服务内容',
    [
      '本应用提供产值统计、线索运营、签单分析、营销渠道、组织与客户分析等经营数据看板服务。数据每日定时更新，展示的数据仅供经营管理参考。',
    ],
  ],
  [
    '四、用户行为规范',
    [
      '您不得利用本应用从事违反法律法规的活动，不得以任何方式干扰本应用的正常运行，不得未经授权获取他人或其他企业的数据。',
    ],
  ],
  [
    '五、知识产权',
    ['本应用的软件、界面设计、图表与文字内容的知识产权归服务提供方所有；您所属企业的经营数据归该企业所有。'],
  ],
  [
    '六、服务的变更与终止',
    [
      '我们可能对服务进行升级或调整，重要更新将通过应用内提示告知。您可随时注销账号终止使用本服务。',
    ],
  ],
  ['七、其他', ['本协议的订立、执行与解释均适用中华人民共和国法律。如有争议，双方应友好协商解决。']],
])

/**
 * Filled on first use and never emptied, at 768 KB for each version name asked for.
 */
const packages = new Map<string, Buffer>()

/** A demo installation package: fixed bytes derived from the version name, the same on every run. */
export function demoPackage(versionName: string): Buffer {
  let buf = packages.get(versionName)
  if (!buf) {
    const size = 768 * 1024
    // The size is a multiple of four, so the last four-byte write below begins at size - 4 and
    // ends exactly at the buffer's end.
    buf = Buffer.alloc(size)
    // A zip local-file signature at the start, as an Android package has.
    buf.write('PK\u0003\u0004', 0, 'latin1')
    // The seed mixes the name's length with its UTF-16 code units: "1.0.1" gives hash32(5, 49, 46,
    // 48, 46, 49).
    let x = hash32(versionName.length, ...Array.from(versionName, (c) => c.charCodeAt(0)))
    // Starts at 4 to leave the signature in place.
    for (let i = 4; i < size; i += 4) {
      // Math.imul keeps the exact low 32 bits of the product, which an ordinary multiplication
      // would round. The unsigned shift matters too, as writeUInt32LE throws on a negative number.
      x = (Math.imul(x, 1664525) + 1013904223) >>> 0
      buf.writeUInt32LE(x, i)
    }
    packages.set(versionName, buf)
  }
  // Callers get the cached buffer itself, so writing into it would change every later download of
  // that version.
  return buf
}
