// Builds the library's icon font "quil-icon" (packages/lumo-libs/src/fonts/iconfont.ttf) from the
// MIT-licensed bootstrap-icons SVGs, one glyph per entry of the committed glyph map. Names with a
// fitting picture get it; the rest share a neutral glyph, each still under its own code point.
// Skips the work when the output was built from the same inputs (it runs before every web build).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const glyphMapFile = path.join(repoRoot, 'packages/lumo-libs/src/core/icon/quilIconGlyphMap.json');
const outFile = path.join(repoRoot, 'packages/lumo-libs/src/fonts/iconfont.ttf');
const stampFile = `${outFile}.inputs`;
const iconsDir = path.join(path.dirname(require.resolve('bootstrap-icons/package.json')), 'icons');

const NEUTRAL = 'app';

/** Glyph name → bootstrap icon. Every name the screens and controls use is here. */
const PICTURES = {
  // tabs, personal centre and the service tiles
  camera: 'camera',
  aixin: 'heart',
  wode: 'person-circle',
  user: 'person',
  qrcode: 'qr-code',
  right: 'chevron-right',
  'info-circle': 'info-circle',
  zongzhi: 'building',
  maodunjiufen: 'people',
  shoucang2: 'heart-pulse',
  ziliaoku: 'journal-bookmark',
  zhongdianquyu: 'shield-check',
  yizhaoshijingshenbing: 'person-heart',
  // the library's default tab set
  shouye: 'house',
  xiaoxi: 'chat-dots',
  shijian: 'calendar-event',
  shujuku: 'database',
  zengjia: 'plus-circle',
  mubiao: 'bullseye',
  // camera, scanning and dialogs
  paizhao: 'record-circle',
  sync: 'arrow-repeat',
  'shoudiantong-kai': 'lightbulb-fill',
  'shoudiantong-guan': 'lightbulb-off',
  close: 'x-lg',
  check: 'check-lg',
  guanbi2: 'x-lg',
  gou: 'check',
  saoyisao: 'qr-code-scan',
  scan: 'qr-code-scan',
  xiangji: 'camera',
  'camera-one': 'camera',
  paishe: 'camera',
  jietu: 'crop',
  // lists, search and forms
  search: 'search',
  sousuo: 'search',
  sousuo1: 'search',
  chaxun: 'search',
  left: 'chevron-left',
  up: 'chevron-up',
  down: 'chevron-down',
  doubleleft: 'chevron-double-left',
  doubleright: 'chevron-double-right',
  arrow_left: 'arrow-left',
  arrow_right: 'arrow-right',
  arrow_up: 'arrow-up',
  arrow_down: 'arrow-down',
  arrowleft: 'arrow-left',
  arrowright: 'arrow-right',
  arrowup: 'arrow-up',
  arrowdown: 'arrow-down',
  xiangqian: 'arrow-right',
  xianghou: 'arrow-left',
  xiangshang: 'arrow-up',
  xiangxia: 'arrow-down',
  fanhui: 'arrow-left',
  totop: 'arrow-bar-up',
  'totop-copy': 'arrow-bar-up',
  'left-circle': 'arrow-left-circle',
  'right-circle': 'arrow-right-circle',
  'up-circle': 'arrow-up-circle',
  'down-circle': 'arrow-down-circle',
  'left-circle-fill': 'arrow-left-circle-fill',
  'right-circle-fill': 'arrow-right-circle-fill',
  'up-circle-fill': 'arrow-up-circle-fill',
  'down-circle-fill': 'arrow-down-circle-fill',
  'caret-down': 'caret-down-fill',
  'caret-up': 'caret-up-fill',
  'caret-left': 'caret-left-fill',
  'caret-right': 'caret-right-fill',
  liebiao: 'list-ul',
  menu: 'list',
  unorderedlist: 'list-ul',
  orderedlist: 'list-ol',
  filter: 'funnel',
  plus: 'plus-lg',
  minus: 'dash-lg',
  'plus-circle': 'plus-circle',
  'minus-circle': 'dash-circle',
  'plus-square': 'plus-square',
  'minus-square': 'dash-square',
  'a-zengjiaxinzeng': 'plus-square',
  jianshao: 'dash-circle',
  'check-circle': 'check-circle',
  'check-square': 'check-square',
  'close-circle': 'x-circle',
  'close-square': 'x-square',
  xuanze: 'check-square',
  xuanzekuang: 'square',
  edit: 'pencil',
  'edit-square': 'pencil-square',
  delete: 'trash',
  qingli: 'trash',
  clear: 'eraser',
  reload: 'arrow-clockwise',
  redo: 'arrow-clockwise',
  undo: 'arrow-counterclockwise',
  youzhuan: 'arrow-clockwise',
  zuozhuan: 'arrow-counterclockwise',
  xuanzhuan: 'arrow-repeat',
  loading: 'arrow-repeat',
  jiazaizhong: 'hourglass-split',
  hourglass: 'hourglass',
  ellipsis: 'three-dots',
  gengduo1: 'three-dots',
  eye: 'eye',
  'eye-close': 'eye-slash',
  calendar: 'calendar',
  rili: 'calendar3',
  'calendar-check': 'calendar-check',
  'time-circle': 'clock',
  timeout: 'clock-history',
  // states and messages
  success: 'check-circle-fill',
  chenggong: 'check-circle-fill',
  chenggong1: 'check-circle',
  fail: 'x-circle-fill',
  shibai: 'x-circle-fill',
  error: 'x-octagon',
  warn: 'exclamation-triangle-fill',
  tanhao: 'exclamation-circle',
  'warning-circle': 'exclamation-circle',
  exclaimination: 'exclamation-lg',
  alert: 'exclamation-octagon',
  info: 'info-circle-fill',
  infomation: 'info-lg',
  question: 'question-lg',
  'question-circle': 'question-circle',
  bangzhu: 'question-circle',
  tiwen: 'question-circle',
  message: 'chat',
  comment: 'chat-left-text',
  liaotian: 'chat-dots',
  qunliao: 'chat-square-dots',
  xiaoxi1: 'chat-dots',
  notification: 'bell',
  bell: 'bell',
  baojing: 'bell-fill',
  tongzhi: 'megaphone',
  tongzhi1: 'megaphone',
  tongzhigonggao: 'megaphone',
  xiaoxigonggao: 'megaphone',
  xinfeng: 'envelope',
  mail: 'envelope',
  send: 'send',
  fasong: 'send',
  share: 'share',
  fenxiang: 'share',
  fenxiang1: 'share',
  // media
  play: 'play-fill',
  pause: 'pause-fill',
  stop: 'stop-fill',
  stop1: 'stop-fill',
  'play-circle': 'play-circle',
  'play-circle1': 'play-circle',
  'play-circle-o': 'play-circle',
  'pause-circle': 'pause-circle',
  'play-square': 'play-btn',
  video: 'camera-video',
  shipin: 'camera-video',
  vlog: 'camera-reels',
  videocameraadd: 'camera-video',
  audio: 'mic',
  yuyin: 'mic',
  'yuyin-circle': 'mic',
  'mic-on-full': 'mic-fill',
  'mic-off-full': 'mic-mute-fill',
  sound: 'volume-up',
  yinliang: 'volume-up',
  jingyin: 'volume-mute',
  yinpin: 'music-note',
  image: 'image',
  tupian: 'image',
  keyboard: 'keyboard',
  'jianpan-circle': 'keyboard',
  emoji: 'emoji-smile',
  smile: 'emoji-smile',
  frown: 'emoji-frown',
  meh: 'emoji-neutral',
  biaoqing: 'emoji-smile',
  // attachments and files
  fujian: 'paperclip',
  attachment: 'paperclip',
  link: 'link-45deg',
  link1: 'link-45deg',
  file: 'file-earmark',
  'file-one': 'file-earmark',
  'file-text': 'file-earmark-text',
  'file-pdf': 'file-earmark-pdf',
  'file-word': 'file-earmark-word',
  'file-excel': 'file-earmark-excel',
  'file-ppt': 'file-earmark-ppt',
  'file-zip': 'file-earmark-zip',
  'file-image': 'file-earmark-image',
  'file-add': 'file-earmark-plus',
  folder: 'folder',
  'folder-open': 'folder2-open',
  'folder-add': 'folder-plus',
  download: 'download',
  upload: 'upload',
  'cloud-upload': 'cloud-upload',
  'cloud-download': 'cloud-download',
  shangbao: 'cloud-upload',
  save: 'floppy',
  // maps and places
  daohang: 'compass',
  compass: 'compass',
  dingwei: 'geo-alt',
  location: 'geo-alt',
  ditu: 'map',
  ditu1: 'map',
  tudi: 'map',
  diqiu: 'globe',
  earth: 'globe',
  lujing: 'signpost-split',
  home: 'house',
  shouye1: 'house',
  fangwu: 'house-door',
  jiayuan: 'house-heart',
  dalou: 'building',
  loudong: 'buildings',
  xuexiao: 'mortarboard',
  yiyuan: 'hospital',
  jiayouzhan: 'fuel-pump',
  bank: 'bank',
  shop: 'shop',
  car: 'car-front',
  cheliang: 'car-front',
  gongdi: 'cone-striped',
  // people and organisation
  ren: 'person',
  renxiang: 'person',
  touxiang: 'person-circle',
  team: 'people',
  tuandui: 'people',
  renkou: 'people',
  jiufen: 'people',
  duiwu: 'people-fill',
  adduser: 'person-plus',
  deleteuser: 'person-dash',
  nan: 'gender-male',
  man: 'gender-male',
  nv: 'gender-female',
  woman: 'gender-female',
  idcard: 'person-vcard',
  tongxunlu: 'person-lines-fill',
  tongxunlu1: 'person-lines-fill',
  phone: 'telephone',
  audioCall: 'telephone',
  guaduan: 'telephone-x',
  mobile: 'phone',
  zongzhijigou: 'diagram-3',
  shield: 'shield',
  // everything else that reads plainly
  setting: 'gear',
  shezhi: 'gear',
  shezhi1: 'gear',
  shezhi2: 'gear',
  lock: 'lock',
  unlock: 'unlock',
  key: 'key',
  logout: 'box-arrow-right',
  login: 'box-arrow-in-right',
  poweroff: 'power',
  star: 'star-fill',
  star1: 'star-fill',
  'star-o': 'star',
  shoucang: 'star',
  shoucang1: 'star',
  heart: 'heart',
  like: 'hand-thumbs-up',
  dianzan: 'hand-thumbs-up',
  dianzan1: 'hand-thumbs-up',
  unlike: 'hand-thumbs-down',
  gift: 'gift',
  liwulipin: 'gift',
  trophy: 'trophy',
  jiangbei: 'trophy',
  flag: 'flag',
  qizhi: 'flag',
  tag: 'tag',
  tags: 'tags',
  book: 'book',
  bulb: 'lightbulb',
  fire: 'fire',
  hot: 'fire',
  xiaofang: 'fire',
  water: 'droplet',
  wifi: 'wifi',
  robot: 'robot',
  calculator: 'calculator',
  printer: 'printer',
  laptop: 'laptop',
  desktop: 'display',
  tablet: 'tablet',
  table: 'table',
  piechart: 'pie-chart',
  barchart: 'bar-chart',
  statistics: 'bar-chart',
  linechart: 'graph-up',
  fenxi: 'graph-up',
  rise: 'graph-up-arrow',
  fall: 'graph-down-arrow',
  dashboard: 'speedometer2',
  database: 'database',
  shujuku1: 'database',
  wallet: 'wallet2',
  money: 'cash',
  creditcard: 'credit-card',
  fullscreen: 'fullscreen',
  'fullscreen-exit': 'fullscreen-exit',
  zoomin: 'zoom-in',
  zoomout: 'zoom-out',
  rizhi: 'journal-text',
  shenhe: 'clipboard-check',
  qiandao: 'calendar-check',
  tianqiyubao: 'cloud-sun',
  'express-package-full': 'box-seam',
  wrench: 'wrench',
  zhenggai: 'tools',
  scissor: 'scissors',
  pushpin: 'pin',
  code: 'code-slash',
  at: 'at',
  weixin: 'wechat',
};

function inputsDigest(glyphMapText) {
  const hash = createHash('sha256');
  hash.update(fs.readFileSync(fileURLToPath(import.meta.url)));
  hash.update(glyphMapText);
  hash.update(fs.readFileSync(require.resolve('bootstrap-icons/package.json')));
  return hash.digest('hex');
}

function svgPath(icon) {
  const file = path.join(iconsDir, `${icon}.svg`);
  if (!fs.existsSync(file)) throw new Error(`bootstrap-icons has no icon "${icon}"`);
  return file;
}

async function buildSvgFont(glyphMap) {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'quil-icon',
    fontHeight: 1000,
    normalize: true,
    log: () => {},
  });
  const chunks = [];
  fontStream.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise((resolve, reject) => {
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  const sources = new Map();
  for (const [name, codePoint] of Object.entries(glyphMap)) {
    const icon = PICTURES[name] ?? NEUTRAL;
    if (!sources.has(icon)) sources.set(icon, fs.readFileSync(svgPath(icon)));
    const glyph = Readable.from([sources.get(icon)]);
    glyph.metadata = { name: `g${codePoint.toString(16)}`, unicode: [String.fromCodePoint(codePoint)] };
    fontStream.write(glyph);
  }
  fontStream.end();
  await done;
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk))).toString('utf8');
}

const glyphMapText = fs.readFileSync(glyphMapFile, 'utf8');
const glyphMap = JSON.parse(glyphMapText);
const unknown = Object.keys(PICTURES).filter((name) => !(name in glyphMap));
if (unknown.length > 0) throw new Error(`pictures for names not in the glyph map: ${unknown.join(', ')}`);

const digest = inputsDigest(glyphMapText);
const upToDate =
  fs.existsSync(outFile) && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest;
if (upToDate) {
  console.log('icon font is up to date');
} else {
  const svgFont = await buildSvgFont(glyphMap);
  const ttf = svg2ttf(svgFont, { description: 'quil-icon', url: '' });
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, Buffer.from(ttf.buffer));
  fs.writeFileSync(stampFile, digest);
  console.log(`icon font: ${Object.keys(glyphMap).length} glyphs → ${path.relative(repoRoot, outFile)}`);
}
