// Pictures of the daily sign-in screen, packaged with the app under src/static/sign/.
import { GLYPH_BOX, glyphs } from './glyphs'
import { lineStyle, palette, place, starPath, svgDocument, type Picture } from './svg'

const TITLE_FONT = "'WenQuanYi Micro Hei', sans-serif"

/** The screen's backdrop: warm orange at the top fading into the page colour, with coins and sparkles. */
const signBackdrop = svgDocument(
  750,
  1100,
  '<defs><linearGradient id="sign-sky" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${palette.brand}"/><stop offset=".45" stop-color="${palette.accent}"/><stop offset="1" stop-color="#FFF3E8"/>` +
    '</linearGradient></defs>' +
    '<rect width="750" height="1100" fill="url(#sign-sky)"/>' +
    '<g fill="#FFFFFF"><circle cx="640" cy="120" r="190" opacity=".10"/><circle cx="90" cy="380" r="140" opacity=".08"/>' +
    '<circle cx="700" cy="560" r="80" opacity=".10"/></g>' +
    `<g fill="#FFE3A3"><path d="${starPath(120, 180, 16, 7)}"/><path d="${starPath(610, 330, 12, 5)}"/><path d="${starPath(200, 520, 10, 4)}"/></g>` +
    '<g fill="#FFD36B" stroke="#F5A623" stroke-width="4"><circle cx="560" cy="220" r="26"/><circle cx="170" cy="300" r="18"/></g>',
)

/** The title picture: a calendar badge beside "每日签到" and the line "积分好礼". */
const signTitle = svgDocument(
  600,
  240,
  '<circle cx="110" cy="120" r="86" fill="#FFFFFF"/>' +
    place(54, 64, 112, 112, lineStyle(palette.brand, 3.2, glyphs.calendarCheck), GLYPH_BOX) +
    `<text x="222" y="128" font-family="${TITLE_FONT}" font-size="76" font-weight="700" fill="#FFFFFF" stroke="#B84A00" stroke-width="3" paint-order="stroke">每日签到</text>` +
    `<text x="226" y="190" font-family="${TITLE_FONT}" font-size="36" fill="#5A2400">积分好礼 天天领</text>`,
)

export const accountPictures: Picture[] = [
  { out: 'src/static/sign/sign_bg.png', width: 750, height: 1100, transparent: false, svg: signBackdrop, budgetBytes: 40_000 },
  { out: 'src/static/sign/sign_title.png', width: 600, height: 240, transparent: true, svg: signTitle, budgetBytes: 25_000 },
]
