// Draws the demo mall's home-tab pictures (banners, goods, shortcut icons, local-life tiles, the
// notice popup and the header) as SVG and renders them to PNG with the local Chromium.
// Run with `npx tsx server/static/render-pictures.ts [file ...]` (all pictures, or only the files named,
// such as `images/line.jpg`); the pictures it writes are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { chromium, type Page } from '@playwright/test'
import { encodePng } from './make-placeholders.ts'

/**
 * Set once, on the root element that svg() builds, and inherited by the text in the markup. The
 * family names are in single quotes because the value lands inside a double-quoted attribute; a
 * double quote here would end that attribute early.
 */
const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif"

// ---- product drawings, each in a 200 x 200 box ----

export const DRAWINGS: Record<string, string> = {
  yogurt: `
    <path d="M62 58 L138 58 L128 168 Q100 178 72 168 Z" fill="#fff" stroke="#cfd8e3" stroke-width="3"/>
    <path d="M66 96 L134 96 L129 150 Q100 160 71 150 Z" fill="#7fb3ff"/>
    <rect x="56" y="46" width="88" height="16" rx="6" fill="#e6eef8"/>
    <text x="100" y="132" font-size="22" text-anchor="middle" fill="#fff" font-weight="700">酸奶</text>
    <circle cx="82" cy="112" r="4" fill="#fff" opacity=".7"/>`,
  cookies: `
    <rect x="34" y="70" width="132" height="96" rx="14" fill="#2f6fb5"/>
    <rect x="34" y="70" width="132" height="26" rx="12" fill="#24589a"/>
    <circle cx="76" cy="128" r="26" fill="#e9b56b"/><circle cx="126" cy="124" r="28" fill="#f0c27e"/>
    <g fill="#8a5a2b"><circle cx="68" cy="120" r="3.5"/><circle cx="84" cy="134" r="3"/><circle cx="76" cy="142" r="2.5"/>
    <circle cx="118" cy="114" r="3.5"/><circle cx="134" cy="128" r="3"/><circle cx="122" cy="138" r="3"/></g>
    <text x="100" y="89" font-size="15" text-anchor="middle" fill="#fff" font-weight="700">BUTTER COOKIES</text>`,
  watch: `
    <rect x="78" y="24" width="44" height="48" rx="8" fill="#3b3f47"/><rect x="78" y="128" width="44" height="48" rx="8" fill="#3b3f47"/>
    <rect x="58" y="56" width="84" height="88" rx="22" fill="#22252b"/>
    <rect x="66" y="64" width="68" height="72" rx="16" fill="#0c1a2b"/>
    <path d="M74 104 L88 104 L94 90 L102 116 L108 100 L126 100" fill="none" stroke="#3ef0a0" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="100" y="84" font-size="14" text-anchor="middle" fill="#fff" font-weight="700">10:08</text>
    <rect x="142" y="86" width="6" height="18" rx="3" fill="#555"/>`,
  lamp: `
    <ellipse cx="100" cy="170" rx="46" ry="10" fill="#d9dde3"/>
    <path d="M100 168 L100 96 L140 60" fill="none" stroke="#9aa3ad" stroke-width="8" stroke-linecap="round"/>
    <path d="M120 40 L170 66 L152 92 Z" fill="#f2f4f7" stroke="#c7ccd3" stroke-width="3" stroke-linejoin="round"/>
    <path d="M150 90 L120 150" stroke="#ffe27a" stroke-width="30" opacity=".35" stroke-linecap="round"/>
    <circle cx="100" cy="96" r="7" fill="#7d8791"/>`,
  lipstick: `
    <rect x="70" y="100" width="60" height="74" rx="8" fill="#1f1f24"/>
    <rect x="70" y="100" width="60" height="14" fill="#c9a25a"/>
    <rect x="78" y="66" width="44" height="38" rx="4" fill="#d9b56c"/>
    <path d="M82 68 L82 34 Q100 18 118 40 L118 68 Z" fill="#a8452f"/>
    <path d="M86 40 Q96 30 104 36" stroke="#fff" stroke-width="3" opacity=".5" fill="none"/>`,
  cream: `
    <ellipse cx="100" cy="152" rx="58" ry="14" fill="#dfe5ec"/>
    <rect x="42" y="96" width="116" height="58" rx="16" fill="#f7f9fc" stroke="#d5dde7" stroke-width="3"/>
    <rect x="38" y="70" width="124" height="32" rx="12" fill="#8fb4e8"/>
    <rect x="38" y="70" width="124" height="10" rx="5" fill="#a9c6ef"/>
    <text x="100" y="132" font-size="18" text-anchor="middle" fill="#5d7fae" font-weight="700">HYDRA</text>`,
  serum: `
    <rect x="86" y="24" width="28" height="40" rx="10" fill="#2b2b33"/>
    <rect x="82" y="58" width="36" height="12" rx="3" fill="#c9a25a"/>
    <rect x="62" y="68" width="76" height="106" rx="16" fill="#e9b44c" opacity=".9"/>
    <rect x="70" y="78" width="16" height="86" rx="8" fill="#fff" opacity=".35"/>
    <rect x="72" y="112" width="56" height="28" rx="4" fill="#fff" opacity=".85"/>
    <text x="100" y="131" font-size="14" text-anchor="middle" fill="#8a6a2a" font-weight="700">SERUM</text>`,
  blocks: `
    <rect x="40" y="112" width="60" height="56" rx="6" fill="#e94b3c"/><rect x="100" y="112" width="60" height="56" rx="6" fill="#3c8de9"/>
    <rect x="70" y="58" width="60" height="56" rx="6" fill="#f6c244"/>
    <g fill="#fff" opacity=".45"><circle cx="56" cy="112" r="7"/><circle cx="84" cy="112" r="7"/><circle cx="116" cy="112" r="7"/>
    <circle cx="144" cy="112" r="7"/><circle cx="86" cy="58" r="7"/><circle cx="114" cy="58" r="7"/></g>`,
  cereal: `
    <path d="M58 48 L142 48 L150 170 L50 170 Z" fill="#fff3d6" stroke="#eac98a" stroke-width="3"/>
    <rect x="58" y="40" width="84" height="14" rx="4" fill="#f0b75a"/>
    <circle cx="100" cy="104" r="30" fill="#ffd98a"/>
    <path d="M84 104 Q100 84 116 104 Q100 124 84 104" fill="#f0a93a"/>
    <text x="100" y="156" font-size="17" text-anchor="middle" fill="#b7792a" font-weight="700">米粉</text>`,
  sneakers: `
    <path d="M30 132 Q34 96 66 92 L96 70 Q108 64 114 76 L124 96 Q160 104 172 130 L172 146 L30 146 Z" fill="#ff6a3d"/>
    <path d="M30 142 L172 142 L172 156 Q100 164 30 156 Z" fill="#fff" stroke="#e2e2e2" stroke-width="2"/>
    <path d="M72 96 L86 112 M84 88 L98 104 M96 80 L110 96" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
    <path d="M120 120 Q140 112 160 126" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  backpack: `
    <path d="M70 52 Q100 26 130 52" fill="none" stroke="#4a5563" stroke-width="8"/>
    <rect x="52" y="50" width="96" height="124" rx="26" fill="#5b6b7f"/>
    <rect x="66" y="110" width="68" height="50" rx="12" fill="#4a5868"/>
    <rect x="80" y="106" width="40" height="8" rx="4" fill="#f3b23a"/>
    <rect x="74" y="66" width="52" height="8" rx="4" fill="#6f8197"/>`,
  broccoli: `
    <path d="M90 110 L84 172 L116 172 L110 110 Z" fill="#8cc06a"/>
    <g fill="#3f9a42"><circle cx="70" cy="88" r="28"/><circle cx="130" cy="88" r="28"/><circle cx="100" cy="64" r="32"/><circle cx="100" cy="104" r="26"/></g>
    <g fill="#58b85a"><circle cx="86" cy="60" r="9"/><circle cx="118" cy="78" r="8"/><circle cx="72" cy="94" r="7"/></g>`,
  bottle: `
    <rect x="76" y="24" width="48" height="26" rx="8" fill="#3a4048"/>
    <rect x="70" y="46" width="60" height="130" rx="18" fill="#2fb59a"/>
    <rect x="78" y="56" width="12" height="110" rx="6" fill="#fff" opacity=".3"/>
    <rect x="70" y="88" width="60" height="10" fill="#27a086"/>`,
  yogamat: `
    <rect x="30" y="120" width="120" height="40" rx="6" fill="#9b7be0"/>
    <ellipse cx="150" cy="110" rx="26" ry="50" fill="#8a68d6"/>
    <ellipse cx="150" cy="110" rx="14" ry="32" fill="#b59cf0"/>
    <path d="M30 120 L150 60" stroke="#8a68d6" stroke-width="0"/>
    <rect x="30" y="60" width="120" height="60" fill="#a98aea"/>`,
  grapes: `
    <path d="M100 40 Q104 24 118 20" stroke="#7a5a2a" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M106 36 Q132 26 142 44 Q122 52 106 36" fill="#6fbf4a"/>
    <g fill="#b9dc5c" stroke="#98c043" stroke-width="2">
    <circle cx="78" cy="64" r="17"/><circle cx="110" cy="60" r="17"/><circle cx="136" cy="70" r="15"/><circle cx="92" cy="92" r="17"/>
    <circle cx="124" cy="96" r="17"/><circle cx="68" cy="96" r="15"/><circle cx="106" cy="124" r="17"/><circle cx="80" cy="124" r="15"/>
    <circle cx="130" cy="126" r="14"/><circle cx="104" cy="154" r="15"/></g>
    <g fill="#fff" opacity=".5"><circle cx="72" cy="58" r="4"/><circle cx="104" cy="54" r="4"/><circle cx="86" cy="86" r="4"/><circle cx="118" cy="90" r="4"/></g>`,
  coffee: `
    <path d="M56 60 L144 60 L136 174 L64 174 Z" fill="#6b4a34"/>
    <rect x="52" y="44" width="96" height="20" rx="4" fill="#4e3526"/>
    <rect x="66" y="94" width="68" height="50" rx="6" fill="#f1e3cf"/>
    <g fill="#6b4a34"><ellipse cx="92" cy="118" rx="9" ry="12" transform="rotate(-20 92 118)"/><ellipse cx="110" cy="120" rx="9" ry="12" transform="rotate(20 110 120)"/></g>
    <text x="100" y="162" font-size="12" text-anchor="middle" fill="#e5cfae" font-weight="700">YUNNAN</text>`,
  powerbank: `
    <rect x="50" y="38" width="100" height="132" rx="22" fill="#eef1f5" stroke="#cfd6df" stroke-width="3"/>
    <circle cx="100" cy="104" r="30" fill="none" stroke="#b7c2cf" stroke-width="4"/>
    <path d="M104 84 L90 108 L102 108 L96 126 L112 100 L100 100 Z" fill="#32c36c"/>
    <g fill="#32c36c"><rect x="80" y="148" width="8" height="8" rx="2"/><rect x="92" y="148" width="8" height="8" rx="2"/><rect x="104" y="148" width="8" height="8" rx="2"/><rect x="116" y="148" width="8" height="8" rx="2" opacity=".3"/></g>`,
  tshirt: `
    <path d="M70 36 Q100 54 130 36 L172 60 L156 92 L138 84 L138 172 L62 172 L62 84 L44 92 L28 60 Z" fill="#f5f5f5" stroke="#d8d8d8" stroke-width="3" stroke-linejoin="round"/>
    <path d="M82 40 Q100 62 118 40" fill="none" stroke="#d8d8d8" stroke-width="3"/>
    <circle cx="100" cy="110" r="16" fill="#e94b3c"/><text x="100" y="116" font-size="15" text-anchor="middle" fill="#fff" font-weight="700">岚</text>`,
  strawberry: `
    <path d="M100 60 Q150 60 150 100 Q148 148 100 174 Q52 148 50 100 Q50 60 100 60 Z" fill="#e8363c"/>
    <path d="M70 62 L84 44 L96 58 L100 38 L106 58 L120 44 L130 62 Q100 74 70 62 Z" fill="#3f9a42"/>
    <g fill="#ffd36b"><ellipse cx="78" cy="92" rx="3" ry="4"/><ellipse cx="100" cy="88" rx="3" ry="4"/><ellipse cx="122" cy="92" rx="3" ry="4"/>
    <ellipse cx="88" cy="116" rx="3" ry="4"/><ellipse cx="112" cy="116" rx="3" ry="4"/><ellipse cx="100" cy="140" rx="3" ry="4"/>
    <ellipse cx="72" cy="118" rx="3" ry="4"/><ellipse cx="128" cy="118" rx="3" ry="4"/></g>`,
  candle: `
    <rect x="56" y="84" width="88" height="88" rx="14" fill="#f0e6d8" stroke="#d9c9b2" stroke-width="3"/>
    <rect x="56" y="118" width="88" height="30" fill="#b08a5a"/>
    <path d="M100 84 L100 66" stroke="#333" stroke-width="3"/>
    <path d="M100 30 Q114 50 100 66 Q86 50 100 30 Z" fill="#ffb23e"/>
    <path d="M100 44 Q106 54 100 62 Q94 54 100 44 Z" fill="#fff2a8"/>`,
  phone: `
    <rect x="60" y="20" width="80" height="160" rx="16" fill="#1e2230"/>
    <rect x="66" y="30" width="68" height="140" rx="10" fill="url(#screen)"/>
    <rect x="90" y="24" width="20" height="4" rx="2" fill="#444"/>
    <defs><linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6a8dff"/><stop offset="1" stop-color="#c86bff"/></linearGradient></defs>`,
  tea: `
    <ellipse cx="100" cy="166" rx="66" ry="12" fill="#d8cdb8"/>
    <path d="M46 96 L154 96 Q150 160 100 164 Q50 160 46 96 Z" fill="#f7f3ea" stroke="#d6c9ad" stroke-width="3"/>
    <ellipse cx="100" cy="96" rx="54" ry="12" fill="#c9d88a"/>
    <path d="M154 108 Q178 110 168 132 Q160 144 146 140" fill="none" stroke="#d6c9ad" stroke-width="6"/>
    <path d="M84 76 Q76 60 88 46 M104 74 Q96 58 108 44" stroke="#c8c8c8" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M120 92 Q130 76 146 80 Q136 94 120 92" fill="#5aa845"/>`,
  gift: `
    <rect x="40" y="86" width="120" height="86" rx="8" fill="#ffcf4a"/>
    <rect x="32" y="68" width="136" height="28" rx="6" fill="#ffdb70"/>
    <rect x="92" y="68" width="16" height="104" fill="#e8363c"/>
    <path d="M100 68 Q70 30 62 54 Q60 68 100 68 Q140 68 138 54 Q130 30 100 68" fill="none" stroke="#e8363c" stroke-width="8"/>`,

  // The first ten goods, with a second view for some of them (a gift box, a cup, a cut fruit, the back of the phone).
  longjing: `
    <rect x="56" y="56" width="88" height="116" rx="10" fill="#3f8f5a"/>
    <rect x="62" y="66" width="9" height="98" rx="4.5" fill="#fff" opacity=".18"/>
    <rect x="52" y="38" width="96" height="26" rx="8" fill="#2f7347"/>
    <rect x="52" y="58" width="96" height="6" fill="#c9a25a"/>
    <rect x="72" y="82" width="56" height="74" rx="6" fill="#f7f1e1"/>
    <text x="100" y="112" font-size="20" text-anchor="middle" fill="#2f7347" font-weight="900">龙井</text>
    <text x="100" y="132" font-size="11" text-anchor="middle" fill="#a07a35" font-weight="700">明前特级</text>
    <path d="M90 148 Q98 136 112 140 Q104 150 90 148 Z" fill="#6fb04a"/>
    <path d="M132 172 Q146 146 172 148 Q162 172 132 172 Z" fill="#6fb04a"/><path d="M136 170 Q150 156 166 152" stroke="#4f8f35" stroke-width="2" fill="none"/>
    <path d="M150 176 Q170 164 186 172 Q170 184 150 176 Z" fill="#86c25e"/>`,
  'longjing-gift': `
    <rect x="30" y="72" width="140" height="98" rx="8" fill="#2f7347"/>
    <rect x="26" y="56" width="148" height="32" rx="6" fill="#3f8f5a"/>
    <rect x="26" y="84" width="148" height="5" fill="#c9a25a"/>
    <g fill="none" stroke="#c9a25a" stroke-width="3" stroke-linejoin="round" opacity=".8">
    <path d="M38 154 L52 136 L62 146 L74 128 L70 154"/><path d="M162 154 L148 136 L138 146 L126 128 L130 154"/></g>
    <rect x="78" y="98" width="44" height="62" rx="4" fill="#f7f1e1"/>
    <text x="100" y="124" font-size="16" text-anchor="middle" fill="#2f7347" font-weight="900">龙井</text>
    <rect x="90" y="134" width="20" height="18" rx="3" fill="#c0392b"/>
    <text x="100" y="148" font-size="12" text-anchor="middle" fill="#fff" font-weight="700">礼</text>
    <rect x="40" y="64" width="120" height="4" rx="2" fill="#fff" opacity=".2"/>`,
  blacktea: `
    <rect x="54" y="40" width="92" height="132" rx="6" fill="#8e2b23"/>
    <rect x="54" y="40" width="92" height="20" rx="6" fill="#6f1f19"/>
    <rect x="54" y="56" width="92" height="4" fill="#c9a25a"/>
    <rect x="60" y="66" width="8" height="98" rx="4" fill="#fff" opacity=".12"/>
    <circle cx="100" cy="106" r="30" fill="#f4e3c1"/>
    <circle cx="100" cy="106" r="24" fill="none" stroke="#c9a25a" stroke-width="2"/>
    <text x="100" y="113" font-size="19" text-anchor="middle" fill="#8e2b23" font-weight="900">红茶</text>
    <text x="100" y="158" font-size="12" text-anchor="middle" fill="#f4e3c1" font-weight="700" letter-spacing="1">正山小种</text>`,
  'blacktea-cup': `
    <ellipse cx="100" cy="168" rx="64" ry="11" fill="#e2d6c6"/>
    <path d="M140 90 Q170 92 162 120 Q156 136 136 134" fill="none" stroke="#d9cfc2" stroke-width="7"/>
    <path d="M58 70 L142 70 L134 162 Q100 170 66 162 Z" fill="#fff" opacity=".7" stroke="#d9cfc2" stroke-width="3"/>
    <path d="M62 94 L138 94 L133 158 Q100 166 67 158 Z" fill="#b8452b"/>
    <ellipse cx="100" cy="94" rx="38" ry="6" fill="#d0603c"/>
    <rect x="70" y="100" width="8" height="52" rx="4" fill="#fff" opacity=".25"/>
    <path d="M88 58 Q80 44 92 30 M110 56 Q102 42 114 28" stroke="#c8c8c8" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M34 168 Q40 156 52 160 Q46 170 34 168 Z M150 172 Q160 162 170 168 Q160 176 150 172 Z" fill="#5a3220"/>`,
  oranges: `
    <circle cx="66" cy="130" r="38" fill="#f58a10"/>
    <circle cx="134" cy="130" r="38" fill="#f7931e"/>
    <circle cx="100" cy="86" r="40" fill="#fba23a"/>
    <g fill="#fff" opacity=".35"><circle cx="84" cy="70" r="8"/><circle cx="50" cy="116" r="6"/><circle cx="118" cy="116" r="6"/></g>
    <g fill="#e07a0a" opacity=".5"><circle cx="110" cy="100" r="1.6"/><circle cx="98" cy="108" r="1.6"/><circle cx="120" cy="84" r="1.6"/>
    <circle cx="78" cy="146" r="1.6"/><circle cx="64" cy="152" r="1.6"/><circle cx="146" cy="148" r="1.6"/><circle cx="132" cy="154" r="1.6"/></g>
    <circle cx="100" cy="48" r="4" fill="#7a8f2a"/>
    <path d="M100 48 Q116 24 142 30 Q126 54 100 48 Z" fill="#4caf50"/><path d="M104 46 Q120 36 136 32" stroke="#2f8a3a" stroke-width="2" fill="none"/>`,
  'oranges-cut': `
    <circle cx="74" cy="96" r="44" fill="#f7931e"/>
    <circle cx="60" cy="80" r="9" fill="#fff" opacity=".35"/>
    <circle cx="74" cy="54" r="4" fill="#7a8f2a"/>
    <path d="M74 54 Q88 30 114 34 Q100 58 74 54 Z" fill="#4caf50"/>
    <circle cx="126" cy="128" r="46" fill="#f58a10"/>
    <circle cx="126" cy="128" r="40" fill="#fff4d6"/>
    <circle cx="126" cy="128" r="35" fill="#ffab2e"/>
    <g transform="translate(126 128)" stroke="#fff4d6" stroke-width="3" stroke-linecap="round">
    <path d="M0 0 V-35"/><path d="M0 0 V-35" transform="rotate(45)"/><path d="M0 0 V-35" transform="rotate(90)"/><path d="M0 0 V-35" transform="rotate(135)"/>
    <path d="M0 0 V-35" transform="rotate(180)"/><path d="M0 0 V-35" transform="rotate(225)"/><path d="M0 0 V-35" transform="rotate(270)"/><path d="M0 0 V-35" transform="rotate(315)"/></g>
    <circle cx="126" cy="128" r="5" fill="#fff4d6"/>`,
  smartphone: `
    <rect x="58" y="18" width="84" height="166" rx="18" fill="#1b1d24"/>
    <rect x="142" y="58" width="3" height="26" rx="1.5" fill="#3a3d46"/>
    <rect x="63" y="23" width="74" height="156" rx="14" fill="url(#sp-front)"/>
    <path d="M63 124 Q96 98 137 118 V165 Q137 179 123 179 H77 Q63 179 63 165 Z" fill="#fff" opacity=".14"/>
    <path d="M63 146 Q104 124 137 144 V165 Q137 179 123 179 H77 Q63 179 63 165 Z" fill="#fff" opacity=".14"/>
    <circle cx="100" cy="32" r="3.5" fill="#1b1d24"/>
    <text x="100" y="72" font-size="20" text-anchor="middle" fill="#fff" font-weight="300">10:08</text>
    <text x="100" y="86" font-size="8" text-anchor="middle" fill="#fff" opacity=".8">6月18日 星期三</text>
    <defs><linearGradient id="sp-front" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#27355e"/><stop offset="1" stop-color="#5b4aa8"/></linearGradient></defs>`,
  'smartphone-blue': `
    <rect x="58" y="18" width="84" height="166" rx="18" fill="url(#sp-back)"/>
    <rect x="55" y="58" width="3" height="26" rx="1.5" fill="#8fb6dc"/>
    <rect x="64" y="26" width="6" height="150" rx="3" fill="#fff" opacity=".25"/>
    <rect x="70" y="30" width="40" height="56" rx="12" fill="#a9cdef" stroke="#e8f4ff" stroke-width="2"/>
    <g fill="#1b1d24" stroke="#dbeaf7" stroke-width="2.5"><circle cx="84" cy="45" r="8.5"/><circle cx="84" cy="71" r="8.5"/></g>
    <g fill="#3a4a6a"><circle cx="84" cy="45" r="3"/><circle cx="84" cy="71" r="3"/></g>
    <circle cx="100" cy="45" r="3.5" fill="#fff6d0"/>
    <text x="100" y="150" font-size="12" text-anchor="middle" fill="#fff" font-weight="700" opacity=".85" letter-spacing="2">岚珀</text>
    <defs><linearGradient id="sp-back" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#cde8ff"/><stop offset="1" stop-color="#7fb2e6"/></linearGradient></defs>`,
  earbuds: `
    <rect x="52" y="30" width="96" height="80" rx="34" fill="#f7f9fb" stroke="#d0d7e0" stroke-width="3"/>
    <path d="M53 62 H147" stroke="#d0d7e0" stroke-width="2.5"/>
    <rect x="64" y="70" width="6" height="24" rx="3" fill="#fff"/>
    <circle cx="100" cy="88" r="3.5" fill="#32c36c"/>
    <g stroke="#2b2f36" stroke-width="13" stroke-linecap="round"><path d="M66 146 L58 180"/><path d="M134 146 L142 180"/></g>
    <circle cx="70" cy="136" r="19" fill="#2b2f36"/><ellipse cx="86" cy="128" rx="9" ry="10" fill="#4a505a"/><circle cx="64" cy="140" r="5" fill="#5a606a"/>
    <circle cx="130" cy="136" r="19" fill="#2b2f36"/><ellipse cx="114" cy="128" rx="9" ry="10" fill="#4a505a"/><circle cx="136" cy="140" r="5" fill="#5a606a"/>
    <g fill="#fff" opacity=".25"><circle cx="64" cy="128" r="4"/><circle cx="136" cy="128" r="4"/></g>`,
  wok: `
    <path d="M154 96 L172 86" stroke="#9aa3ad" stroke-width="10" stroke-linecap="round"/>
    <path d="M170 87 L196 72" stroke="#8a5a2b" stroke-width="13" stroke-linecap="round"/>
    <path d="M180 80 L188 76" stroke="#6b4423" stroke-width="3" stroke-linecap="round"/>
    <path d="M22 100 Q28 162 100 164 Q172 162 178 100 Z" fill="#e4572e"/>
    <path d="M36 128 Q100 144 164 128" stroke="#fff" stroke-width="4" opacity=".2" fill="none"/>
    <ellipse cx="100" cy="100" rx="78" ry="22" fill="#c9ced6"/>
    <ellipse cx="100" cy="102" rx="70" ry="17" fill="#2b2f36"/>
    <path d="M56 98 Q78 90 112 92" stroke="#fff" stroke-width="3" opacity=".18" fill="none" stroke-linecap="round"/>
    <g><path d="M84 104 Q92 98 98 106 Q90 110 84 104 Z" fill="#5aa845"/><path d="M112 100 Q120 94 128 102 Q120 106 112 100 Z" fill="#5aa845"/>
    <rect x="98" y="96" width="12" height="6" rx="3" fill="#f2a03d"/><rect x="72" y="98" width="10" height="5" rx="2.5" fill="#e8363c"/></g>`,
  organizer: `
    <g stroke-linecap="round"><path d="M48 96 L44 46" stroke="#e94b3c" stroke-width="6"/><path d="M60 96 L62 38" stroke="#3c8de9" stroke-width="6"/>
    <path d="M70 96 L78 52" stroke="#f6c244" stroke-width="6"/></g>
    <path d="M41 44 L44 34 L47 44 Z" fill="#333"/><path d="M59 36 L62 26 L65 36 Z" fill="#333"/>
    <rect x="34" y="86" width="48" height="84" rx="6" fill="#a8dcd1"/><rect x="34" y="86" width="48" height="10" rx="5" fill="#8fcfc1"/>
    <rect x="94" y="92" width="30" height="30" rx="2" fill="#ffe27a" transform="rotate(-8 109 107)"/>
    <rect x="104" y="96" width="30" height="30" rx="2" fill="#ffd1dc" transform="rotate(6 119 111)"/>
    <rect x="88" y="114" width="48" height="56" rx="6" fill="#f5c2c7"/><rect x="88" y="114" width="48" height="10" rx="5" fill="#eeaeb5"/>
    <rect x="140" y="140" width="32" height="30" rx="6" fill="#b9d7f2"/><rect x="140" y="140" width="32" height="8" rx="4" fill="#a3c8ea"/>
    <path d="M150 140 V128 Q150 122 156 122 Q162 122 162 128 V140" fill="none" stroke="#9aa3ad" stroke-width="3"/>
    <g fill="#fff" opacity=".6"><rect x="46" y="120" width="24" height="5" rx="2.5"/><rect x="100" y="142" width="24" height="5" rx="2.5"/><rect x="148" y="156" width="16" height="4" rx="2"/></g>`,
  blindbox: `
    <path d="M44 76 L112 94 L112 176 L44 158 Z" fill="#ff7ab0"/>
    <path d="M112 94 L160 74 L160 154 L112 176 Z" fill="#d9568f"/>
    <path d="M44 76 L92 56 L160 74 L112 94 Z" fill="#ffa9cc"/>
    <path d="M68 66 L136 84" stroke="#ffd36b" stroke-width="8"/><path d="M68 66 L68 74 M136 84 L136 92" stroke="#ffd36b" stroke-width="0"/>
    <path d="M112 94 L112 176" stroke="#c44a80" stroke-width="2"/>
    <circle cx="78" cy="126" r="22" fill="#fff"/>
    <text x="78" y="139" font-size="36" text-anchor="middle" fill="#ff5c9d" font-weight="900">?</text>
    <text x="136" y="132" font-size="11" text-anchor="middle" fill="#fff" font-weight="700" transform="rotate(-22 136 128)">LIMITED</text>
    <g fill="#ffd36b"><path d="M160 34 L164 46 L176 50 L164 54 L160 66 L156 54 L144 50 L156 46 Z"/><path d="M36 40 L39 48 L47 51 L39 54 L36 62 L33 54 L25 51 L33 48 Z"/></g>`,
  'blindbox-figure': `
    <ellipse cx="100" cy="170" rx="44" ry="10" fill="#b9a3ea"/>
    <rect x="56" y="160" width="88" height="10" fill="#b9a3ea"/>
    <ellipse cx="100" cy="160" rx="44" ry="10" fill="#d4c5f5"/>
    <path d="M74 162 Q72 122 100 120 Q128 122 126 162 Z" fill="#ff9ec4"/>
    <path d="M60 136 Q66 128 76 134 M140 136 Q134 128 124 134" stroke="#ff9ec4" stroke-width="10" stroke-linecap="round" fill="none"/>
    <path d="M60 68 L64 26 L92 48 Z M140 68 L136 26 L108 48 Z" fill="#ff9ec4"/>
    <path d="M66 58 L68 38 L82 50 Z M134 58 L132 38 L118 50 Z" fill="#ffd3e4"/>
    <circle cx="100" cy="86" r="44" fill="#fff1e6"/>
    <path d="M56 88 Q56 42 100 42 Q144 42 144 88 Q132 62 100 64 Q68 62 56 88 Z" fill="#ff9ec4"/>
    <g fill="#3b2a3a"><ellipse cx="84" cy="94" rx="6" ry="8"/><ellipse cx="116" cy="94" rx="6" ry="8"/></g>
    <g fill="#fff"><circle cx="86" cy="91" r="2.2"/><circle cx="118" cy="91" r="2.2"/></g>
    <g fill="#ff8fb1" opacity=".55"><ellipse cx="72" cy="108" rx="7" ry="4"/><ellipse cx="128" cy="108" rx="7" ry="4"/></g>
    <path d="M94 110 Q100 116 106 110" stroke="#3b2a3a" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  greentea: `
    <path d="M56 48 L144 48 L152 168 Q100 176 48 168 Z" fill="#d9b98c"/>
    <path d="M56 48 L64 48 L58 168 Q52 168 48 168 Z" fill="#fff" opacity=".15"/>
    <rect x="54" y="36" width="92" height="18" rx="3" fill="#c9a677"/>
    <path d="M60 62 H140" stroke="#bf9b6a" stroke-width="2" stroke-dasharray="5 3"/>
    <rect x="70" y="74" width="60" height="44" rx="22" fill="#7fbf5a"/>
    <g fill="#4f9a3a"><path d="M82 102 Q88 86 102 88 Q96 102 82 102 Z"/><path d="M100 108 Q108 92 122 96 Q114 110 100 108 Z"/><path d="M96 90 Q104 80 114 84 Q106 94 96 90 Z"/></g>
    <rect x="64" y="126" width="72" height="30" rx="4" fill="#fffdf6"/>
    <text x="100" y="146" font-size="13" text-anchor="middle" fill="#3f8f3f" font-weight="900">有机绿茶</text>
    <circle cx="140" cy="76" r="15" fill="#4caf50" stroke="#fff" stroke-width="3"/>
    <path d="M133 82 Q134 68 148 68 Q148 82 133 82 Z M133 82 L141 74" fill="#fff" stroke="#fff" stroke-width="1.5"/>`,
  apples: `
    <g transform="translate(-26 -4) scale(.86) translate(16 16)">
    <path d="M100 62 Q128 44 148 64 Q168 92 150 134 Q136 166 116 160 Q106 156 100 160 Q94 156 84 160 Q64 166 50 134 Q32 92 52 64 Q72 44 100 62 Z" fill="#c92f2f"/>
    <path d="M100 62 Q98 48 104 36" stroke="#7a5a2a" stroke-width="5" fill="none" stroke-linecap="round"/></g>
    <g transform="translate(40 14) scale(.86) translate(16 16)">
    <path d="M100 62 Q128 44 148 64 Q168 92 150 134 Q136 166 116 160 Q106 156 100 160 Q94 156 84 160 Q64 166 50 134 Q32 92 52 64 Q72 44 100 62 Z" fill="#e23b3b"/>
    <path d="M70 80 Q60 110 72 138" stroke="#f2a23b" stroke-width="4" opacity=".35" fill="none" stroke-linecap="round"/>
    <path d="M128 78 Q142 104 134 132" stroke="#f2a23b" stroke-width="4" opacity=".3" fill="none" stroke-linecap="round"/>
    <ellipse cx="70" cy="92" rx="8" ry="15" fill="#fff" opacity=".3" transform="rotate(20 70 92)"/>
    <path d="M100 62 Q98 48 104 36" stroke="#7a5a2a" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M103 44 Q118 24 140 30 Q126 50 103 44 Z" fill="#5aa845"/></g>`,
  'apples-cut': `
    <g transform="translate(44 -6) scale(.78) translate(16 16)">
    <path d="M100 62 Q128 44 148 64 Q168 92 150 134 Q136 166 116 160 Q106 156 100 160 Q94 156 84 160 Q64 166 50 134 Q32 92 52 64 Q72 44 100 62 Z" fill="#e23b3b"/>
    <ellipse cx="130" cy="92" rx="7" ry="13" fill="#fff" opacity=".3" transform="rotate(-20 130 92)"/>
    <path d="M100 62 Q98 48 104 36" stroke="#7a5a2a" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M103 44 Q118 24 140 30 Q126 50 103 44 Z" fill="#5aa845"/></g>
    <g transform="translate(-22 20)">
    <path d="M100 62 Q128 44 148 64 Q168 92 150 134 Q136 166 116 160 Q106 156 100 160 Q94 156 84 160 Q64 166 50 134 Q32 92 52 64 Q72 44 100 62 Z" fill="#d63434"/>
    <path d="M100 62 Q128 44 148 64 Q168 92 150 134 Q136 166 116 160 Q106 156 100 160 Q94 156 84 160 Q64 166 50 134 Q32 92 52 64 Q72 44 100 62 Z" fill="#fff6dc" transform="translate(100 108) scale(.9) translate(-100 -108)"/>
    <ellipse cx="100" cy="110" rx="26" ry="32" fill="#f5c542" opacity=".5"/>
    <ellipse cx="100" cy="110" rx="15" ry="20" fill="#eeb02c" opacity=".55"/>
    <g fill="#5a3220"><path d="M94 104 Q90 112 94 118 Q98 112 94 104 Z"/><path d="M106 104 Q102 112 106 118 Q110 112 106 104 Z"/></g>
    <path d="M100 62 Q98 50 102 42" stroke="#7a5a2a" stroke-width="5" fill="none" stroke-linecap="round"/></g>`,
}

// ---- helpers ----

function drawing(slug: string, x: number, y: number, size: number): string {
  // The translate stands before the scale, so x and y are in the units of the surrounding picture
  // and only the drawing itself shrinks or grows. For goods, size 280 gives a scale of 1.4, so the
  // 200-unit box put at 60,50 covers 60 to 340 across and 50 to 330 down. The slug must be a key
  // of DRAWINGS: the Record type accepts any string, and an unknown one puts the text "undefined"
  // in the group without an error.
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${DRAWINGS[slug]}</g>`
}

/**
 * Wraps a body into a complete, standalone SVG whose viewBox equals its size, so one unit in the
 * body is one pixel in the output. Body and defs go in as raw markup, not escaped, so titles and
 * other texts must not hold a bare ampersand or less-than sign. Ids are shared by the whole
 * picture: a drawing that brings its own gradient, as the phone does with "screen", must not reuse
 * "bg" or another id of the picture around it.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  // The xmlns attribute is needed by pixelsOf, which loads this string as an image of its own,
  // where it is parsed as XML. Inline in the HTML page, where the screenshots are taken, the
  // browser would manage without it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}"><defs>${defs}</defs>${body}</svg>`
}

/**
 * Returns a definition only; it shows once the string is passed to svg() as defs and a shape fills
 * itself with url(#id). Several definitions can be joined by adding the strings, as the popup
 * background does. It makes two-stop gradients; the pictures needing a third stop or a strictly
 * horizontal run write their own linearGradient.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  // The coordinates are fractions of the filled shape's box. The default vector ends at the right
  // edge, 60% of the way down, so on a 750 x 300 banner it runs from 0,0 to 750,180, and the
  // corner beyond its end stays in the plain end colour. The vertical one runs straight from the
  // top edge to the bottom.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0.6}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * What each builder below returns and what main turns into a file. The way of encoding is chosen
 * in main, in this order: a ".gif" name, then encodeHere, then a ".jpg" name, then a PNG
 * screenshot. Hence matte matters only for a GIF, transparent is read only for the PNG screenshot,
 * and encodeHere has no effect on a GIF.
 */
interface Job {
  /** Relative to this folder; ".png" and ".jpg" are screenshots, ".gif" is encoded here. */
  file: string
  /**
   * In pixels, as is height. The two set the browser viewport, the canvas and the encoded size, so
   * they must equal the size given to svg() in markup; otherwise the picture is cut, stretched or
   * padded.
   */
  width: number
  height: number
  /**
   * A whole svg element, as svg() returns it. It must be well-formed XML as well as valid inline
   * HTML, because it is used in both ways.
   */
  markup: string
  /** Keeps the transparent parts transparent. */
  transparent?: boolean
  /** For a GIF: the colour its half-transparent edges are blended onto (it has one transparent colour only). */
  matte?: [number, number, number]
  /**
   * An opaque PNG drawn on a canvas and encoded here rather than screenshot: a screenshot dithers
   * gradients, which makes a wide gradient several times larger.
   */
  encodeHere?: boolean
}

// ---- goods pictures ----

const GOODS_TINTS: Record<string, [string, string]> = {
  yogurt: ['#eef5ff', '#dce9fb'], cookies: ['#fff4e3', '#f8e2c0'], watch: ['#eef0f4', '#d9dee6'], lamp: ['#f6f7f9', '#e4e8ee'],
  lipstick: ['#fdecef', '#f7d3da'], cream: ['#eef4fc', '#dae6f6'], serum: ['#fff6e6', '#f6e3bf'], blocks: ['#f3f7ff', '#e2ebfb'],
  cereal: ['#fff9ec', '#f7ebcf'], sneakers: ['#fff1ea', '#fbdccd'], backpack: ['#eef1f5', '#dde3ea'], broccoli: ['#f0f8ea', '#dcefcf'],
  bottle: ['#eafaf6', '#d2f0e8'], yogamat: ['#f4efff', '#e5dcfb'], grapes: ['#f5fbe8', '#e6f3c9'], coffee: ['#f8f1ea', '#ecdccb'],
  powerbank: ['#eff7f2', '#d9ecdf'], tshirt: ['#f6f6f6', '#e6e6e6'], strawberry: ['#fff0f0', '#fcd9d9'], candle: ['#faf5ee', '#efe3d2'],
  longjing: ['#eef7ea', '#d8ecd0'], 'longjing-gift': ['#f3f8ee', '#e0eed5'], blacktea: ['#fbf0ea', '#f1dccf'], 'blacktea-cup': ['#fbf3ec', '#f0e0d0'],
  oranges: ['#fff5e6', '#fde3bf'], 'oranges-cut': ['#fff8ea', '#fbe8c6'], smartphone: ['#eef1f8', '#dae0ee'], 'smartphone-blue': ['#eef6ff', '#d6e8fa'],
  earbuds: ['#eef2f7', '#dbe2ec'], wok: ['#f7f3ef', '#ebe2d8'], organizer: ['#f2f8f7', '#dcefeb'], blindbox: ['#fff0f6', '#fbd9e8'],
  'blindbox-figure': ['#f6f0ff', '#e6dbfb'], greentea: ['#f3f9ec', '#e1f0d2'], tea: ['#f1f8ec', '#dcefd2'], apples: ['#fff2ef', '#fcdcd5'],
  'apples-cut': ['#fff7ee', '#fbe6d3'],
}

/**
 * The slug serves three times: as key of GOODS_TINTS, as key of DRAWINGS and as file name. JOBS
 * calls this for the keys of GOODS_TINTS, so a new drawing gets a goods picture only when it also
 * has a tint; "phone" and "gift" have none and appear only as banner art.
 */
function goodsJob(slug: string): Job {
  // Top and bottom colour of the background. A slug without a tint stops here with a TypeError, as
  // undefined can't be destructured, and since JOBS is built while the module loads, that would
  // stop every picture and not just this one.
  const [a, b] = GOODS_TINTS[slug]
  return {
    file: `images/goods/${slug}.png`,
    width: 400,
    height: 400,
    markup: svg(400, 400, `<rect width="400" height="400" fill="url(#bg)"/><ellipse cx="200" cy="352" rx="120" ry="16" fill="#000" opacity=".06"/>${drawing(slug, 60, 50, 280)}`, gradient('bg', a, b, true)),
  }
}

// ---- banners ----

interface BannerSpec {
  /**
   * File name without folder or extension. It must be unique among the banners, since two with the
   * same name would write the same file, the later one winning.
   */
  name: string
  /**
   * Full width of the picture; the art is placed from this right edge inwards, the texts from the
   * left edge.
   */
  width: number
  /**
   * Also selects the layout: from 260 up bannerJob uses the large type and adds a button.
   */
  height: number
  /**
   * Start and end of the background gradient. The first one is used again for the letters on the
   * tag and on the button, so it has to be readable on white, or on the dark brown when dark is
   * set.
   */
  colors: [string, string]
  /**
   * One line, never wrapped. A long title runs under nothing: it is painted after the art and
   * would cover it.
   */
  title: string
  /**
   * One smaller line below the title. Like the title it goes into the markup unescaped.
   */
  subtitle: string
  /**
   * Short label in a pill above the title. When it is absent or an empty string the pill is left
   * out and the title moves up.
   */
  tag?: string
  /**
   * Keys of DRAWINGS, from the right edge towards the left. The first is drawn at full size and
   * the next ones at 80%.
   */
  art: string[]
  /**
   * For light backgrounds: title and subtitle turn from white to dark brown, and so do the fills
   * of the tag and the button.
   */
  dark?: boolean
}

/**
 * Lays out a banner from its height alone: sizes and baselines come in two sets, one for the
 * 300-high HERO banners and one for the 200-high WIDE ones, while the art scales with the height.
 * The texts stand at fixed positions on the left and the art is counted back from the right edge,
 * and nothing checks that they keep clear of each other, so look at the picture after lengthening
 * a title or adding art. make-webp.ts reads the PNG files this leads to, so it has to run after
 * this script.
 */
function bannerJob(b: BannerSpec): Job {
  const h = b.height
  // Splits the two formats: 300 is big and 200 is not. A banner of a height in between gets one of
  // the same two sets of fixed positions, not something interpolated.
  const big = h >= 260
  const titleSize = big ? 58 : 44
  const subSize = big ? 26 : 22
  // Colour of the title and the subtitle. The pill and the button test dark again for themselves,
  // as they use the same pair of colours for their fills.
  const ink = b.dark ? '#3b2a10' : '#fff'
  // Side of the first drawing's box: 300 x 0.78 = 234 for a hero and 200 x 0.86 = 172 for a wide
  // banner. The share is below 1 in both, which leaves a margin above and below when the box is
  // centred.
  const artSize = big ? h * 0.78 : h * 0.86
  // Each further drawing moves left by 72% of the box and shrinks to 80%, and the odd ones sit 14
  // lower. On a hero the first stands at x = 750 - 234 - 24 = 492, y = 33, and the second at x =
  // 750 - 234 x 1.72 - 24 = 323.5, y = 47, with a side of 187.2. The second box thus reaches to
  // about 511 and overlaps the first by some 19 pixels; being later in the markup, it is painted
  // on top.
  const art = b.art
    .map((slug, i) => drawing(slug, b.width - artSize * (1 + i * 0.72) - 24, (h - artSize) / 2 + (i % 2) * 14, artSize * (i ? 0.8 : 1)))
    .join('')
  // SVG can't size a box to its text, so the pill's width is estimated from the number of
  // characters: 22 for each at font size 20, plus 32 for the sides. A four-character tag gives 4 x
  // 22 + 32 = 120. The estimate fits full-width Chinese characters; Latin letters are narrower and
  // would leave the pill too wide.
  const tag = b.tag
    ? `<rect x="40" y="${big ? 44 : 26}" rx="16" width="${b.tag.length * 22 + 32}" height="34" fill="${b.dark ? '#3b2a10' : '#fff'}" opacity=".92"/>
       <text x="56" y="${big ? 68 : 50}" font-size="20" font-weight="700" fill="${b.colors[0]}">${b.tag}</text>`
    : ''
  // Baseline of the title, and the anchor for what stands below it. With a tag it is lower, to
  // clear the pill: on a hero the pill ends at 44 + 34 = 78 and the title's baseline is at 138,
  // where it would be 120 without a tag. A wide banner uses 112 with a tag and 92 without.
  const titleY = b.tag ? (big ? 138 : 112) : big ? 120 : 92
  // Later elements cover earlier ones, so the order is background, pale circles, art, pill, texts
  // and button. The circles reach past the edges on purpose of the layout and are cut by the
  // picture's bounds. On a hero with a tag the subtitle's baseline is 138 + 26 + 24 = 188 and the
  // button spans 212 to 256. On a wide banner the button would end at 92 + 74 + 44 = 210, below
  // the 200 available, which is why only the big layout has one.
  const body = `
    <rect width="${b.width}" height="${h}" fill="url(#bg)"/>
    <circle cx="${b.width - 90}" cy="-20" r="${h * 0.55}" fill="#fff" opacity=".12"/>
    <circle cx="${b.width * 0.55}" cy="${h + 30}" r="${h * 0.45}" fill="#fff" opacity=".10"/>
    <circle cx="24" cy="${h - 24}" r="60" fill="#fff" opacity=".08"/>
    ${art}
    ${tag}
    <text x="40" y="${titleY}" font-size="${titleSize}" font-weight="900" fill="${ink}" letter-spacing="2">${b.title}</text>
    <text x="42" y="${titleY + subSize + (big ? 24 : 16)}" font-size="${subSize}" fill="${ink}" opacity=".92">${b.subtitle}</text>
    ${big ? `<rect x="40" y="${titleY + 74}" width="150" height="44" rx="22" fill="${b.dark ? '#3b2a10' : '#fff'}"/><text x="115" y="${titleY + 104}" font-size="22" text-anchor="middle" font-weight="700" fill="${b.colors[0]}">立即抢购 ›</text>` : ''}`
  // The gradient's id must stay "bg", the name the background rectangle in the body refers to. The
  // job is not marked transparent: the rectangle covers the full area.
  return { file: `images/banner/${b.name}.png`, width: b.width, height: h, markup: svg(b.width, h, body, gradient('bg', b.colors[0], b.colors[1])) }
}

/**
 * Shorthand for a 750 x 300 banner. The tag is required and comes before the art, whereas WIDE
 * takes it last; tsx runs the code without checking types, so a swapped pair shows up only in a
 * type check or in the picture.
 */
const HERO = (name: string, colors: [string, string], title: string, subtitle: string, tag: string, art: string[], dark = false): BannerSpec => ({
  name, width: 750, height: 300, colors, title, subtitle, tag, art, dark,
})
/**
 * Shorthand for a 750 x 200 banner, which gets the small layout without a button. It has no dark
 * parameter, so its texts are white and its colours must be deep enough to carry them.
 */
const WIDE = (name: string, colors: [string, string], title: string, subtitle: string, art: string[], tag?: string): BannerSpec => ({
  name, width: 750, height: 200, colors, title, subtitle, art, tag,
})

/**
 * Each entry becomes one PNG in images/banner through bannerJob. The art must name keys of
 * DRAWINGS, and the names must differ from each other. Because make-webp.ts takes each PNG in that
 * folder, a new entry needs no change there, but a renamed one leaves its old files behind.
 */
const BANNERS: BannerSpec[] = [
  HERO('hero-festival', ['#ff4b2b', '#ff9a3c'], '年中狂欢节', '满300减50 · 全场包邮', '限时特惠', ['gift', 'candle']),
  HERO('hero-digital', ['#2b5cff', '#7a3cff'], '数码焕新季', '智能手表 到手价699元', '新品首发', ['watch', 'phone']),
  HERO('hero-fresh', ['#1fae5b', '#8ad43f'], '鲜果到家', '产地直采 坏果包赔', '今日鲜', ['strawberry', 'grapes']),
  HERO('hero-beauty', ['#ff5f8f', '#ffa3b5'], '美妆护肤节', '口红精华 第二件半价', '大牌直供', ['lipstick', 'serum']),
  HERO('hero-tea', ['#2f8f6f', '#9bcf7a'], '春茶上新', '明前龙井 限量发售', '新茶季', ['tea']),
  HERO('hero-sport', ['#ff8a00', '#ffc84a'], '运动季', '跑鞋装备 低至5折', '燃动一夏', ['sneakers', 'bottle'], true),

  WIDE('promo-coupon', ['#ff4b2b', '#ff7e5f'], '领券中心', '每日可领 无门槛抵用券', ['gift']),
  WIDE('promo-points', ['#f7a600', '#ffd45a'], '店铺积分专区', '消费即送90%店铺积分', ['cookies']),
  WIDE('promo-new', ['#3a7bd5', '#00d2ff'], '新品尝鲜', '磁吸无线充电宝 限时尝鲜价', ['powerbank']),
  WIDE('promo-fresh', ['#11998e', '#38ef7d'], '生鲜超市', '新鲜直达 30分钟送到家', ['broccoli', 'yogurt']),

  WIDE('wide-tea', ['#3c8d63', '#a8d08d'], '茗茶馆', '西湖龙井 正山小种', ['tea']),
  WIDE('wide-fruit', ['#f9484a', '#fbd72b'], '时令水果', '阳光玫瑰 奶油草莓', ['grapes', 'strawberry']),
  WIDE('wide-digital', ['#232526', '#52657a'], '潮玩数码', '智能穿戴 低至8折', ['watch', 'powerbank']),
  WIDE('wide-beauty', ['#ee9ca7', '#ffdde1'], '美妆个护', '保湿修护 焕亮肌肤', ['cream', 'lipstick']),
  WIDE('wide-sport', ['#f46b45', '#eea849'], '运动户外', '跑鞋 瑜伽垫 保温杯', ['sneakers', 'yogamat']),
  WIDE('wide-baby', ['#4facfe', '#8fd3f4'], '母婴玩具', '益智积木 有机辅食', ['blocks', 'cereal']),
  WIDE('wide-home', ['#8e6e53', '#d6b48a'], '家居生活', '护眼台灯 香薰蜡烛', ['lamp', 'candle']),
  WIDE('wide-fresh', ['#56ab2f', '#a8e063'], '生鲜果蔬', '有机蔬菜 当日直采', ['broccoli']),

  HERO('shop-tea', ['#2f8f6f', '#7cc48f'], '山野茶铺', '到店品茶 买一送一', '附近好店', ['tea']),
  HERO('shop-fruit', ['#ff6a3d', '#ffb347'], '鲜果时光', '满59元 免费配送', '附近好店', ['strawberry', 'grapes']),
  HERO('shop-digital', ['#283c86', '#45a247'], '潮玩数码', '以旧换新 最高补贴300', '附近好店', ['phone', 'watch']),
  HERO('shop-home', ['#b06ab3', '#4568dc'], '岚珀自营', '家居好物 一站购齐', '官方直营', ['lamp', 'candle']),
  HERO('food-hotpot', ['#d31027', '#ea384d'], '周边美食', '热门餐厅 到店八折', '吃货必看', ['yogurt', 'cookies']),
  HERO('food-coffee', ['#6f4e37', '#c08552'], '咖啡时光', '第二杯半价', '下午茶', ['coffee']),
]

// ---- home shortcut icons, local-life tiles, popup, header ----

function iconJob(file: string, colors: [string, string], glyph: string): Job {
  // The glyph is drawn in the 96 x 96 space of the icon, inside a group that sets a white 6-unit
  // stroke and no fill. Its shapes inherit that and need only their geometry; one that should be
  // solid has to set its own fill, as the wheels of the cart do. The 4-unit margin and the rounded
  // corners stay transparent.
  return {
    file: `diy/${file}`,
    width: 96,
    height: 96,
    transparent: true,
    markup: svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="28" fill="url(#bg)"/><rect x="4" y="4" width="88" height="44" rx="28" fill="#fff" opacity=".12"/><g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`, gradient('bg', colors[0], colors[1], true)),
  }
}

/**
 * The file names are given without the diy folder, which iconJob adds. With a stroke of 6, a line
 * covers 3 units to either side of its path, so a glyph needs that much distance from the edge of
 * the rounded square.
 */
const ICONS: Job[] = [
  iconJob('home_scan_code.png', ['#ff7a45', '#e93323'], `<path d="M26 38 V28 H36 M60 28 H70 V38 M70 58 V68 H60 M36 68 H26 V58"/><path d="M24 48 H72"/>`),
  iconJob('home_supermarket_electric.png', ['#4fc3f7', '#1e88e5'], `<path d="M22 30 H30 L37 58 H64 L70 38 H33"/><circle cx="40" cy="68" r="3.5" fill="#fff"/><circle cx="61" cy="68" r="3.5" fill="#fff"/>`),
  iconJob('home_beauty_makeup.png', ['#ff8fb1', '#f0507e'], `<path d="M40 70 V50 H56 V70 Z"/><path d="M42 50 V34 L54 26 V50"/>`),
  iconJob('home_house.png', ['#9b8cff', '#6a5ae0'], `<rect x="24" y="28" width="48" height="32" rx="5"/><path d="M38 70 H58 M48 60 V70"/>`),
]

/**
 * Puts the art over a tinted disc of radius 66 around 80,84, that is from 14 to 146 across and 18
 * to 150 down; the rest stays transparent. Art is given in the 160 x 160 space of the tile and may
 * reach beyond the disc. No defs are passed to svg(), so art that needs a gradient must bring its
 * own.
 */
function tileJob(file: string, art: string, tint: string): Job {
  return {
    file: `diy/${file}`,
    width: 160,
    height: 160,
    transparent: true,
    markup: svg(160, 160, `<circle cx="80" cy="84" r="66" fill="${tint}"/>${art}`),
  }
}

/**
 * Art comes either from drawing(), which scales a 200-unit product down, or as markup made for the
 * 160-unit tile. A size of 124 at x = 18 gives a scale of 0.62 and leaves 18 on both sides, as 18
 * + 124 + 18 = 160; the tea uses 136 at x = 12 likewise. The "home_local_" prefix matters:
 * make-webp.ts selects the tiles by it, so a tile with another prefix would get no WebP copy.
 */
const TILES: Job[] = [
  tileJob('home_local_spu1.png', drawing('cookies', 18, 20, 124), '#fff1e0'),
  tileJob('home_local_spu2.png', drawing('yogurt', 18, 20, 124), '#e8f1ff'),
  tileJob('home_local_foot1.png', `
    <ellipse cx="80" cy="112" rx="58" ry="16" fill="#e0d5c5"/>
    <path d="M24 84 H136 Q132 130 80 132 Q28 130 24 84 Z" fill="#fff" stroke="#e8dccb" stroke-width="3"/>
    <path d="M34 86 Q60 66 80 80 Q100 62 126 86 Z" fill="#f2c14e"/>
    <path d="M50 82 Q58 60 64 80 M80 80 Q88 56 94 78" stroke="#c0392b" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M100 40 L128 92 M110 36 L136 88" stroke="#8a6a45" stroke-width="4" stroke-linecap="round"/>`, '#fff3e6'),
  tileJob('home_local_foot2.png', `
    <path d="M30 76 Q80 20 130 76 Z" fill="#f0a640"/>
    <rect x="28" y="76" width="104" height="12" rx="6" fill="#5aa845"/>
    <rect x="26" y="88" width="108" height="16" rx="6" fill="#8a4b2a"/>
    <rect x="28" y="104" width="104" height="8" rx="4" fill="#f6d04d"/>
    <path d="M30 112 H130 Q128 134 80 134 Q32 134 30 112 Z" fill="#f0a640"/>
    <g fill="#fff" opacity=".7"><circle cx="62" cy="56" r="3"/><circle cx="80" cy="48" r="3"/><circle cx="98" cy="58" r="3"/></g>`, '#ffeede'),
  tileJob('home_local_serve1.png', `
    <g fill="none" stroke="#5b6b7f" stroke-width="8" stroke-linecap="round"><circle cx="54" cy="110" r="18"/><circle cx="106" cy="110" r="18"/>
    <path d="M64 96 L110 32 M96 96 L50 32"/></g><circle cx="80" cy="70" r="5" fill="#e93323"/>`, '#eaf2ff'),
  tileJob('home_local_serve2.png', `
    <rect x="36" y="30" width="88" height="108" rx="12" fill="#f4f6f9" stroke="#c9d1db" stroke-width="3"/>
    <rect x="36" y="30" width="88" height="22" rx="10" fill="#dfe5ec"/>
    <circle cx="80" cy="94" r="30" fill="#fff" stroke="#9fb1c6" stroke-width="5"/>
    <path d="M58 98 Q70 88 80 98 Q92 108 102 96" stroke="#4fa3f7" stroke-width="6" fill="none"/>
    <circle cx="108" cy="41" r="4" fill="#32c36c"/>`, '#e6f6ff'),
  tileJob('home_local_keep1.png', drawing('tea', 12, 16, 136), '#eaf6e6'),
  tileJob('home_local_keep2.png', `
    <path d="M80 40 Q104 70 80 128 Q56 70 80 40 Z" fill="#f48fb1"/>
    <path d="M80 128 Q40 112 30 70 Q62 76 80 128 Z" fill="#f8bbd0"/>
    <path d="M80 128 Q120 112 130 70 Q98 76 80 128 Z" fill="#f8bbd0"/>
    <path d="M30 132 Q80 146 130 132" stroke="#7cc48f" stroke-width="6" fill="none" stroke-linecap="round"/>`, '#fdeef4'),
]

/**
 * Beside the popup's two pictures this holds the header background and both logos. In the popup
 * background the clip path repeats the rectangle of the red card, so the two must be changed
 * together: it cuts the pale circle around 520,120 at the card's edge, 590, where its radius of
 * 120 would carry it to 640. The large logo reuses the mark of the small one: the mark's centre,
 * 30,36, is first moved to the origin, then enlarged 1.9 times, then placed at 120,98, so the
 * scaling doesn't shift it.
 */
const POPUP: Job[] = [
  {
    file: 'diy/popup_bg.png',
    width: 600,
    height: 820,
    transparent: true,
    markup: svg(600, 820, `
      <path d="M150 62 Q300 -6 450 62" fill="#ffdd8a"/>
      <rect x="10" y="60" width="580" height="750" rx="40" fill="url(#bg)"/>
      <g clip-path="url(#card)"><circle cx="520" cy="120" r="120" fill="#fff" opacity=".08"/><circle cx="60" cy="740" r="140" fill="#fff" opacity=".06"/></g>
      <rect x="44" y="300" width="512" height="340" rx="24" fill="#fff7ec"/>
      <rect x="110" y="680" width="380" height="86" rx="43" fill="url(#btn)"/>
      <text x="300" y="736" font-size="34" font-weight="900" text-anchor="middle" fill="#c0261a">立即查看</text>
      <g fill="#ffd76a"><circle cx="70" cy="200" r="6"/><circle cx="540" cy="260" r="5"/><circle cx="500" cy="640" r="4"/></g>`,
      gradient('bg', '#ff5a3c', '#e01e1e', true) + gradient('btn', '#fff1b8', '#ffc94a', true) +
        '<clipPath id="card"><rect x="10" y="60" width="580" height="750" rx="40"/></clipPath>'),
  },
  {
    file: 'diy/popup_integral_bg.png',
    width: 200,
    height: 200,
    transparent: true,
    markup: svg(200, 200, `
      <circle cx="100" cy="100" r="92" fill="url(#gold)"/>
      <circle cx="100" cy="100" r="76" fill="none" stroke="#fff" stroke-width="4" opacity=".6" stroke-dasharray="6 8"/>
      <circle cx="100" cy="100" r="66" fill="#ffb400" opacity=".35"/>`, gradient('gold', '#ffe27a', '#ff9d00', true)),
  },
  {
    file: 'diy/head_gradient_bg.png',
    width: 750,
    height: 520,
    markup: svg(750, 520, `<rect width="750" height="520" fill="url(#bg)"/><circle cx="660" cy="40" r="180" fill="#fff" opacity=".07"/><circle cx="80" cy="300" r="160" fill="#fff" opacity=".05"/>`,
      `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e93323"/><stop offset=".55" stop-color="#f76b3c"/><stop offset="1" stop-color="#f8f8f8"/></linearGradient>`),
  },
  {
    // The app logo of the login page and the login popup.
    file: 'images/logo.png',
    width: 240,
    height: 240,
    transparent: true,
    markup: svg(240, 240, `
      <rect x="8" y="8" width="224" height="224" rx="52" fill="url(#logo)"/>
      <g transform="translate(120 98) scale(1.9) translate(-30 -36)">
        <path d="M30 10 L48 22 L44 50 L30 62 L16 50 L12 22 Z" fill="#ffc94a"/><path d="M30 10 L48 22 L30 30 L12 22 Z" fill="#ffe38f"/><path d="M30 30 L30 62 L16 50 L12 22 Z" fill="#f0a020"/>
      </g>
      <text x="120" y="200" font-size="40" font-weight="900" fill="#fff" text-anchor="middle" letter-spacing="4">岚珀集</text>`,
      gradient('logo', '#f25a3c', '#d8251b', true)),
  },
  {
    file: 'diy/logo.png',
    width: 200,
    height: 72,
    transparent: true,
    markup: svg(200, 72, `
      <path d="M30 10 L48 22 L44 50 L30 62 L16 50 L12 22 Z" fill="#ffc94a"/><path d="M30 10 L48 22 L30 30 L12 22 Z" fill="#ffe38f"/><path d="M30 30 L30 62 L16 50 L12 22 Z" fill="#f0a020"/>
      <text x="60" y="48" font-size="34" font-weight="900" fill="#fff" letter-spacing="2">岚珀集</text>`),
  },
]

/**
 * Takes the whole path, folder included, unlike iconJob and tileJob, which add "diy/" themselves.
 * JOBS calls it twice to write the same picture to two places, so a change to the drawing reaches
 * both files.
 */
function emptyCart(file: string): Job {
  return {
    file,
    width: 300,
    height: 240,
    transparent: true,
    markup: svg(300, 240, `
      <ellipse cx="150" cy="206" rx="110" ry="14" fill="#eee"/>
      <g fill="none" stroke="#d4d4d4" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
      <path d="M50 52 H82 L106 160 H212 L234 84 H92"/></g>
      <circle cx="120" cy="186" r="12" fill="#d4d4d4"/><circle cx="198" cy="186" r="12" fill="#d4d4d4"/>
      <path d="M140 112 Q160 96 180 112" stroke="#e0e0e0" stroke-width="6" fill="none" stroke-linecap="round"/>`),
  }
}

// ---- order pages: the envelope stripe, the empty coupon sheet, the unpaid and presale headers ----

const ORDER_PICTURES: Job[] = [
  {
    // The red-blue-white stripe under an address; pages stretch it over their width.
    file: 'images/line.jpg',
    width: 750,
    height: 6,
    markup: svg(750, 6, `<rect width="750" height="6" fill="#fff"/><rect width="750" height="6" fill="url(#stripes)"/>`,
      `<pattern id="stripes" width="64" height="6" patternUnits="userSpaceOnUse" patternTransform="skewX(-45)">
        <rect x="0" width="24" height="6" fill="#e93323"/><rect x="32" width="24" height="6" fill="#4a90e2"/></pattern>`),
  },
  {
    file: 'images/noCoupon.png',
    width: 300,
    height: 220,
    transparent: true,
    markup: svg(300, 220, `
      <ellipse cx="150" cy="198" rx="104" ry="12" fill="#eee"/>
      <path d="M52 48 H248 V84 A18 18 0 0 0 248 120 V156 H52 V120 A18 18 0 0 0 52 84 Z" fill="#f4f4f4" stroke="#e2e2e2" stroke-width="4"/>
      <path d="M112 54 V150" stroke="#dcdcdc" stroke-width="4" stroke-dasharray="8 8"/>
      <text x="82" y="112" font-size="34" font-weight="900" text-anchor="middle" fill="#d6d6d6">￥</text>
      <rect x="132" y="80" width="92" height="12" rx="6" fill="#e0e0e0"/><rect x="132" y="104" width="64" height="10" rx="5" fill="#e8e8e8"/>
      <circle cx="214" cy="150" r="26" fill="#fff" stroke="#cfcfcf" stroke-width="7"/>
      <path d="M232 168 L252 188" stroke="#cfcfcf" stroke-width="9" stroke-linecap="round"/>`),
  },
  {
    // Background of the presale order's header (red theme); the state text sits on its left.
    file: 'diy/presell_header_red.png',
    width: 750,
    height: 240,
    encodeHere: true,
    markup: svg(750, 240, `
      <rect width="750" height="240" fill="url(#bg)"/>
      <circle cx="690" cy="10" r="150" fill="#fff" opacity=".08"/><circle cx="520" cy="250" r="110" fill="#fff" opacity=".06"/>
      <!-- A faint hourglass: the state's longer line runs over it. -->
      <g transform="translate(566 44)" opacity=".28">
        <rect x="0" y="0" width="120" height="14" rx="7" fill="#ffe0b0"/><rect x="0" y="138" width="120" height="14" rx="7" fill="#ffe0b0"/>
        <path d="M14 14 H106 Q106 56 60 76 Q14 56 14 14 Z" fill="#fff" opacity=".9"/>
        <path d="M14 138 H106 Q106 96 60 76 Q14 96 14 138 Z" fill="#fff" opacity=".9"/>
        <path d="M30 30 H90 Q86 52 60 64 Q34 52 30 30 Z" fill="#ffc94a"/>
        <path d="M36 130 H84 Q80 112 60 104 Q40 112 36 130 Z" fill="#ffc94a"/>
      </g>
      <text x="700" y="222" font-size="22" text-anchor="end" fill="#fff" opacity=".75" letter-spacing="4">预售 · PRESALE</text>`,
      // Left to right, as the unpaid header's own gradient (rows alike keep the file small).
      `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#e93323"/><stop offset="1" stop-color="#ff7f3c"/></linearGradient>`),
  },
  {
    // The unpaid order's header picture: a bill with a clock, on the header's red-orange.
    file: 'top/order_1.gif',
    width: 200,
    height: 200,
    transparent: true,
    matte: [250, 102, 52],
    markup: svg(200, 200, `
      <path d="M40 24 H136 Q148 24 148 36 V164 L132 154 L116 166 L100 154 L84 166 L68 154 L52 166 L40 156 Z" fill="#fff"/>
      <rect x="58" y="52" width="60" height="10" rx="5" fill="#ffd2bf"/><rect x="58" y="76" width="74" height="10" rx="5" fill="#ffd2bf"/>
      <rect x="58" y="100" width="46" height="10" rx="5" fill="#ffd2bf"/>
      <circle cx="140" cy="138" r="38" fill="#ffc94a" stroke="#fff" stroke-width="8"/>
      <path d="M140 116 V140 L156 150" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
]

/**
 * The complete list, in the order main renders it. The file of each job is both its output path
 * and the name accepted on the command line, so it must be unique. The list is built when the
 * module loads, but only strings are put together then; no browser is started and nothing is
 * written until main runs.
 */
export const JOBS: Job[] = [
  ...Object.keys(GOODS_TINTS).map(goodsJob),
  ...BANNERS.map(bannerJob),
  ...ICONS,
  ...TILES,
  ...POPUP,
  emptyCart('images/noCart.png'),
  emptyCart('diy/noCart.png'),
  ...ORDER_PICTURES,
]

/**
 * Gives the path of the browser to launch. It throws when the variable is unset and neither
 * command is found, because execSync throws when the shell command ends with a failure status;
 * main then stops before anything is written.
 */
function chromiumPath(): string {
  // Comes first, so a given path overrides whatever is installed. An empty value counts as unset,
  // and the path is not checked here.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // "command" is built into the shell and prints the path of a program, hence the explicit
  // /bin/sh. The second name is tried only if the first is not found. The output ends with a line
  // break, which trim removes, since it would otherwise be part of the path.
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

// ---- GIF: one frame, up to 255 colours and one transparent colour ----

type Rgb = [number, number, number]

/** The colours of RGBA pixels: edges of alpha 96 and over blended onto `matte`, the rest transparent (null). */
function matted(rgba: ArrayLike<number>, matte: Rgb): (Rgb | null)[] {
  // One entry for each pixel, in the order of the input, so an index into this list is also the
  // pixel's position: y x width + x.
  const out: (Rgb | null)[] = []
  // Four bytes make a pixel: red, green, blue, alpha. The length of the input must therefore be a
  // multiple of 4.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]
    // A GIF pixel is either fully there or not at all, so the soft edge has to be cut somewhere.
    // At 96 of 255 a pixel that is about 38% opaque is kept; a higher limit would thin the shapes,
    // a lower one would widen their blended rim.
    if (a < 96) {
      out.push(null)
      continue
    }
    // Weighted average of the pixel and the matte. The weights a and 255 - a add up to 255, so the
    // result stays within 0 to 255 and a fully opaque pixel keeps its colour exactly. White at
    // alpha 128 over the matte 250, 102, 52 becomes 253, 179, 154. This relies on colour values
    // not already multiplied by alpha, which is how a canvas hands them out.
    const mix = (c: number, m: number) => Math.round((c * a + m * (255 - a)) / 255)
    out.push([mix(rgba[i], matte[0]), mix(rgba[i + 1], matte[1]), mix(rgba[i + 2], matte[2])])
  }
  // The edges now hold the matte's colour for good, so the picture looks right only on a
  // background close to it.
  return out
}

/** The 255 most frequent colours (index 0 stays for transparency) and each pixel's nearest one. */
function quantize(pixels: (Rgb | null)[], transparent: Rgb): { palette: Rgb[]; indices: Uint8Array } {
  // Packs a colour into one number, so that it can be a Map key: arrays are compared by identity
  // and equal colours would count as different. The colour 250, 102, 52 becomes 0xFA6634. The
  // value stays under 2^24, so it is never negative.
  const key = (c: Rgb) => (c[0] << 16) | (c[1] << 8) | c[2]
  // Number of pixels for each packed colour; transparent pixels are not counted.
  const counts = new Map<number, number>()
  for (const p of pixels) if (p) counts.set(key(p), (counts.get(key(p)) ?? 0) + 1)
  // At most 255 colours, as the 256th place belongs to transparency. The sort is stable and a Map
  // keeps insertion order, so colours with equal counts stay in the order they first appear and
  // the same pixels give the same file. Unpacking the red part needs no mask, since nothing lies
  // above it.
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([k]) => [k >> 16, (k >> 8) & 255, k & 255] as Rgb)
  // Places the transparent entry at index 0 and so shifts the real colours to 1 and up. Its colour
  // is a stand-by for software that ignores transparency; an opaque pixel of just that colour
  // still gets an entry of its own.
  const palette: Rgb[] = [transparent, ...top]
  // Remembers the answer for each packed colour, so the search through the palette runs once for
  // each different colour and not once for each pixel.
  const nearest = new Map<number, number>()
  // Starts filled with zeros, and zero is the transparent index, so the transparent pixels need no
  // further work. A byte is enough because the palette has no more than 256 entries.
  const indices = new Uint8Array(pixels.length)
  pixels.forEach((p, i) => {
    if (!p) return
    const k = key(p)
    let best = nearest.get(k)
    if (best === undefined) {
      let dist = Infinity
      // Starts at 1: index 0 holds a colour too, and an opaque pixel near it would turn into a
      // hole if it could be chosen.
      for (let j = 1; j < palette.length; j++) {
        // Squared distance between the two colours. The root is not needed, since it would not
        // change which one is smallest. A colour that made it into the palette is at distance 0
        // and so finds itself.
        const d = (palette[j][0] - p[0]) ** 2 + (palette[j][1] - p[1]) ** 2 + (palette[j][2] - p[2]) ** 2
        // Strictly smaller, so on a tie the earlier entry wins, which is the more frequent colour
        // or, at equal counts, the one seen first.
        if (d < dist) [dist, best] = [d, j]
      }
      // The assertion holds because an opaque pixel was counted above, which gives the palette at
      // least one real colour for the loop to choose.
      nearest.set(k, best!)
    }
    indices[i] = best!
  })
  return { palette, indices }
}

/** GIF's variable-length LZW over 8-bit indices, in data sub-blocks. */
function lzw(indices: Uint8Array): Buffer {
  // Bits of a plain index. With 8, the codes 0 to 255 stand for single palette indices, matching
  // the 256-colour table that encodeGif writes.
  const minSize = 8
  // The first code above the plain indices, 256, tells the decoder to forget its table; the next
  // one, 257, ends the data. Codes for sequences therefore start at 258.
  const clear = 1 << minSize
  const end = clear + 1
  // The packed codes as one run of bytes; they are cut into sub-blocks only at the end.
  const bytes: number[] = []
  // Bits that don't fill a byte yet, the oldest in the lowest position. At most 7 are left over
  // and a code adds at most 12, so 19 bits are in use and the 32-bit operators can't overflow.
  let acc = 0
  let bits = 0
  // Width of the codes being written, 9 at first because 256 and 257 don't fit in 8 bits. It grows
  // to 12 as the table fills.
  let size = minSize + 1
  // Appends a code at the current width, lowest bits first. The opening 256 in 9 bits writes the
  // byte 0 and leaves a single 1; a following code 5 is put above it, 5 x 2 + 1 = 11, which writes
  // the byte 11 and leaves two zero bits.
  const put = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 255)
      acc >>>= 8
      bits -= 8
    }
  }
  // Maps a known sequence plus one more index to the code of the longer sequence. The key is the
  // prefix code shifted by 8 with the index below it, so no two pairs collide. Single indices are
  // not stored, as they are their own codes.
  let table = new Map<number, number>()
  // The code the next new sequence gets. The decoder counts along by the same rule, which is why
  // the table itself is never written.
  let next = end + 1
  // Opens the stream with a clear code, so that a decoder starts from the same empty table.
  put(clear)
  // The longest known sequence that ends at the current position, kept as its code. The input must
  // hold at least one index, as there is nothing to start from otherwise.
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // Asks whether the current sequence, lengthened by this index, has been seen since the last
    // clear.
    const found = table.get((prefix << 8) | k)
    if (found !== undefined) {
      // Known, so nothing is written yet and the search goes on for a longer match. This is where
      // the compression comes from: a long run of one colour ends up in a few codes.
      prefix = found
      continue
    }
    // The longer sequence is new: write the known part, then record the new one below. The code
    // goes out before the width may change, because the decoder reads it at the old width.
    put(prefix)
    // Codes have at most 12 bits, so 4095 is the last one. The clear code is written first, still
    // at 12 bits, and only then are the table, the counter and the width set back; in the other
    // order the decoder would misread it. The sequence at hand is not recorded in this round.
    if (next === 4096) {
      put(clear)
      table = new Map()
      next = end + 1
      size = minSize + 1
    } else {
      // Widens the codes just before the first one that needs it is handed out: with next at 512
      // the 9 bits, which reach to 511, become 10, and the following put uses them. Encoder and
      // decoder must switch at the same code, or all that follows is garbled.
      if (next >= 1 << size) size++
      table.set((prefix << 8) | k, next++)
    }
    // The index that broke the match was not part of the code just written, so it begins the next
    // sequence.
    prefix = k
  }
  // The loop writes a sequence only when a later index breaks it, so the last one is still pending
  // here.
  put(prefix)
  put(end)
  // Writes the last, partly filled byte; its unused upper bits are zero.
  if (bits > 0) bytes.push(acc & 255)
  // The data starts with the size of a plain index in bits, before the first sub-block.
  const blocks: number[] = [minSize]
  // The length of a sub-block is a single byte, so a block holds at most 255. A stream of 600
  // bytes is split into 255, 255 and 90, each preceded by its length.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  // A block of length zero marks the end of the image data.
  blocks.push(0)
  return Buffer.from(blocks)
}

/**
 * Builds a one-frame GIF: matted removes the partial transparency, quantize brings the colours
 * down to a palette, and lzw packs the indices. The input must hold width x height x 4 values, row
 * by row from the top. The matte is passed on twice, as the colour under the edges and as the
 * palette entry of the transparent index.
 */
export function encodeGif(width: number, height: number, rgba: ArrayLike<number>, matte: Rgb): Buffer {
  const { palette, indices } = quantize(matted(rgba, matte), matte)
  // Always full size, 256 entries of 3 bytes, however few colours the picture has: the header
  // declares 256, and a decoder would take a shorter table's missing bytes from the data that
  // follows. Entries not filled stay black and no pixel refers to them.
  const colours = Buffer.alloc(256 * 3)
  palette.forEach((c, i) => colours.set(c, i * 3))
  // GIF stores 16-bit numbers with the low byte first, so 750 becomes 238, 2. Sizes must not
  // exceed 65535.
  const word = (n: number) => [n & 255, n >> 8]
  // The order is fixed by the format: signature, screen size with the colour table, graphic
  // control, image position and size, pixel data, and the closing byte. The graphic control
  // applies to the image after it, so it has to come before that image.
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    // Screen: a global table of 256 colours, background index 0.
    Buffer.from([...word(width), ...word(height), 0xf7, 0, 0]),
    colours,
    // Graphic control: index 0 is transparent.
    Buffer.from([0x21, 0xf9, 4, 0x01, 0, 0, 0, 0]),
    Buffer.from([0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0]),
    lzw(indices),
    Buffer.from([0x3b]),
  ])
}

/** The pixels of the SVG on the page, as RGBA bytes. */
async function pixelsOf(page: Page, job: Job): Promise<number[]> {
  // The function runs inside the browser and is sent there as source text, so it can't use
  // anything from this module; what it needs is handed over in the object at the end. It draws the
  // job's own markup, not what main has put on the page, and needs the page only for its Image and
  // canvas.
  return page.evaluate(
    async ({ markup, width, height }) => {
      const img = new Image()
      // Without the encoding, the first "#" in the markup, in a colour or a url(#bg), would be
      // taken as the start of a fragment and cut the picture off there. It also turns the Chinese
      // texts into UTF-8 escapes, which the charset in the prefix matches.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
      // An image loads in the background even from a data URL; drawn too early it would leave the
      // canvas empty. It is also where markup that is not well-formed shows up, as the promise is
      // rejected.
      await img.decode()
      // A new canvas is fully transparent, so what the picture leaves unpainted keeps alpha 0;
      // matted turns that into the transparent index.
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0, width, height)
      // Copies the bytes into a plain array, as the result has to be serialized on its way back to
      // Node. A 750 x 240 picture gives 720,000 numbers, row by row from the top left.
      return Array.from(ctx.getImageData(0, 0, width, height).data)
    },
    { markup: job.markup, width: job.width, height: job.height },
  )
}

/** Renders every job, or only those whose file names are given on the command line. */
async function main(): Promise<void> {
  // Output paths start from the folder of this script, so it can be run from any working
  // directory.
  const here = dirname(fileURLToPath(import.meta.url))
  // Skips the first two entries, the Node program and the script path.
  const wanted = process.argv.slice(2)
  // Names must equal a job's file exactly, folder and extension included. A name that matches
  // nothing is passed over silently, and if none matches the run ends with "wrote 0 pictures".
  const jobs = wanted.length ? JOBS.filter((j) => wanted.includes(j.file)) : JOBS
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  // A scale factor of 1 makes a screenshot exactly as many pixels as the job's size; at 2 the
  // files would be twice as wide and high. The one page is used for all the jobs.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // One after the other, because each job changes the viewport and the content of the shared page.
  // An error ends the run, and pictures written before it stay on disk.
  for (const job of jobs) {
    const out = join(here, job.file)
    // Creates missing parent folders too, and does nothing if the folder is there.
    mkdirSync(dirname(out), { recursive: true })
    // The viewport takes the size of the picture, and with the body's margin at 0 the svg fills it
    // from the top left corner.
    await page.setViewportSize({ width: job.width, height: job.height })
    // Replaces the previous picture entirely. That matters for the shared id "bg", which would
    // otherwise exist twice, and for the locator below, which expects a single svg element on the
    // page. The transparent body keeps it from adding a colour of its own behind a transparent
    // picture.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${job.markup}</body></html>`)
    // Tested first, as Playwright's screenshots come as PNG or JPEG only. A GIF job without a
    // matte gets its edges blended onto white.
    if (job.file.endsWith('.gif')) {
      writeFileSync(out, encodeGif(job.width, job.height, await pixelsOf(page, job), job.matte ?? [255, 255, 255]))
    } else if (job.encodeHere) {
      const rgba = await pixelsOf(page, job)
      // The encoder asks for the colour at each x and y. Only red, green and blue are returned and
      // alpha is dropped, so such a picture must paint its whole area.
      writeFileSync(out, encodePng(job.width, job.height, (x, y) => {
        // Four values for each pixel, rows first: with a width of 750, the pixel at x = 10, y = 2
        // starts at (2 x 750 + 10) x 4 = 6040.
        const i = (y * job.width + x) * 4
        return [rgba[i], rgba[i + 1], rgba[i + 2]]
      }))
    } else if (job.file.endsWith('.jpg')) {
      // JPEG has no transparency, so the picture has to bring its own background, as the stripe
      // does with a white rectangle under its pattern.
      await page.locator('svg').screenshot({ path: out, type: 'jpeg', quality: 92 })
    } else {
      // Omitting the background removes the white that the browser otherwise puts behind the page.
      // A job without the transparent flag keeps it, so areas it leaves unpainted come out white.
      await page.locator('svg').screenshot({ path: out, omitBackground: !!job.transparent })
    }
  }
  await browser.close()
  console.info(`wrote ${jobs.length} pictures`)
}

// Runs only when this file is the script being started. A module that imports DRAWINGS, JOBS or
// encodeGif gets them without launching a browser or overwriting pictures. The first test covers a
// Node process started without a script, where there is no path to compare.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main()
}
