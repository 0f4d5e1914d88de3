/*
 * Fills an empty database with the reference data the server works from: settings, result codes,
 * dictionaries, enums and one app version, followed by places and low-code records. The lists at
 * the top hold the data, and `seed` turns them into rows through prepared inserts. The inserts are
 * plain and the dictionary ids are fixed, so it is meant to run once per database.
 */
import type { Db } from './dbTypes.js';
import { seedLowcode } from './seedLowcode.js';
import { seedPlaces } from './seedPlaces.js';
import { nowText } from './time.js';

/** File name of the package offered by the seeded version record. */
export const SEED_PACKAGE = 'lumo-1.0.0.apk';

/**
 * Codes are text, in line with the '404' and '409' that the routes pass to `ApiError`.
 */
const CODES: [string, string][] = [
  ['200', '操作成功'],
  ['201', '没有权限请求！'],
  ['202', '未登录或登录状态过期，请重新登录！'],
  ['203', '未登录或登录状态过期，请重新登录！'],
  ['204', '检测你的帐号在别的地方登录，请重新登录！'],
  ['205', '系统已过期！'],
  ['400', '请求参数不正确'],
  ['404', '数据不存在'],
  ['409', '当前状态不允许此操作'],
  ['500', '服务器内部错误'],
  // Beyond the fixed table: the client can only show this one by looking it up.
  ['601', '今日提交次数已达上限，请明日再试'],
];

/**
 * A missing `parentId` is written as 0, the same value that marks a top entry in the lists below.
 */
type Item = [id: number, code: string, name: string, parentId?: number];

/**
 * The order here becomes the stored `sort`, both for the types and for the items within each. In a
 * tree, `parentId` is the id of another item: 1021 lies under 102, which lies under 100. Ids do
 * not repeat across the types, and other seeded data refers to them by number, such as 1 and 2 for
 * a person's sex, so renumbering an item affects more than this list.
 */
const DICT_TYPES: { code: string; name: string; isTree: number; items: Item[] }[] = [
  {
    code: 'Sex',
    name: '性别',
    isTree: 0,
    items: [
      [1, 'male', '男'],
      [2, 'female', '女'],
    ],
  },
  {
    code: 'DisputeType',
    name: '事件类型',
    isTree: 1,
    items: [
      [100, 'dispute', '矛盾纠纷', 0],
      [101, 'family', '婚姻家庭纠纷', 100],
      [1011, 'marriage', '婚姻纠纷', 101],
      [1012, 'inheritance', '继承赡养纠纷', 101],
      [102, 'neighbour', '邻里纠纷', 100],
      [1021, 'noise', '噪音扰民', 102],
      [1022, 'boundary', '相邻权纠纷', 102],
      [110, 'safety', '治安隐患', 0],
      [111, 'fire', '消防安全', 110],
      [1111, 'fireLane', '占用消防通道', 111],
      [1112, 'eBikeCharging', '电动车违规充电', 111],
      [112, 'facility', '公共设施', 110],
      [1121, 'manhole', '井盖缺失', 112],
      [1122, 'streetLamp', '路灯损坏', 112],
      [120, 'cityService', '城乡服务管理', 0],
      [121, 'sanitation', '环境卫生', 120],
      [1211, 'garbage', '垃圾乱堆', 121],
      [1212, 'sewage', '污水外溢', 121],
      [122, 'order', '市容秩序', 120],
      [1221, 'streetStall', '占道经营', 122],
      [1222, 'illegalBuilding', '违章搭建', 122],
      [130, 'suggestion', '意见建议', 0],
    ],
  },
  {
    code: 'EventType',
    name: '事件分类',
    isTree: 1,
    items: [
      [200, 'publicSecurity', '社会治安', 0],
      [201, 'theft', '盗窃', 200],
      [202, 'fraud', '诈骗', 200],
      [210, 'publicService', '公共服务', 0],
      [211, 'traffic', '交通出行', 210],
    ],
  },
  {
    code: 'PlaceType',
    name: '场所类型',
    isTree: 0,
    items: [
      [300, 'shop', '商铺', 0],
      [301, 'school', '学校', 0],
      [302, 'hospital', '医院', 0],
      [303, 'residence', '住宅小区', 0],
    ],
  },
];

/**
 * Ids start again at 1 in each enum, so an id has a meaning only together with its enum name.
 */
const ENUMS: Record<string, Item[]> = {
  AttachmentType: [
    [1, 'picture', '图片'],
    [2, 'audio', '音频'],
    [3, 'video', '视频'],
    [4, 'text', '文本'],
  ],
  // Id 5 is a back-office state that the citizen's list never asks for.
  convenientlyPhotoState: [
    [1, 'waitHand', '待处理'],
    [2, 'handed', '已处理'],
    [3, 'done', '已办结'],
    [4, 'noHand', '作废'],
    [5, 'archived', '已归档'],
    [6, 'evaluated', '已评价'],
  ],
  AppraiseResult: [
    [1, 'satisfied', '满意'],
    [2, 'basicallySatisfied', '基本满意'],
    [3, 'dissatisfied', '不满意'],
  ],
  RegionType: [
    [1, 'city', '市'],
    [2, 'district', '区县'],
    [3, 'street', '街道'],
    [4, 'shequ', '社区'],
    [5, 'grid', '网格'],
  ],
  SocketCommand: [
    [1, 'heartbeat', '心跳'],
    [2, 'location', '位置上报'],
    [3, 'message', '消息推送'],
    [4, 'videoCall', '视频呼叫'],
  ],
};

/** Reference data of a fresh database. */
export function seed(db: Db): void {
  const put = db.prepare('INSERT INTO sys_init (key, value) VALUES (?, ?)');
  // Values are stored as JSON text, so even the plain string in the next row goes in with its
  // quotes.
  put.run('systemInit', JSON.stringify({ lonlat: '117.000923,36.675807', systemName: '青禾和声平安在线' }));
  put.run('websitePrevKey', JSON.stringify('lumo'));

  const code = db.prepare('INSERT INTO codes (value, message) VALUES (?, ?)');
  for (const [value, message] of CODES) code.run(value, message);

  const type = db.prepare('INSERT INTO dict_types (code, name, is_tree, sort) VALUES (?, ?, ?, ?)');
  const dict = db.prepare(
    'INSERT INTO dicts (id, type_code, code, name, parent_id, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  DICT_TYPES.forEach((t, typeIndex) => {
    type.run(t.code, t.name, t.isTree, typeIndex);
    // `male` has no parent given and is written with parent 0 and sort 0; `boundary` gets parent
    // 102 and sort 6.
    t.items.forEach(([id, itemCode, name, parentId], index) =>
      dict.run(id, t.code, itemCode, name, parentId ?? 0, index),
    );
  });

  const enumItem = db.prepare('INSERT INTO enums (enum_name, id, code, name) VALUES (?, ?, ?, ?)');
  for (const [enumName, items] of Object.entries(ENUMS)) {
    for (const [id, itemCode, name] of items) enumItem.run(enumName, id, itemCode, name);
  }

  // The package name comes from the exported constant, so the version record and other users of
  // that constant stay in step.
  db.prepare(
    'INSERT INTO app_versions (app_type, version_code, package_file, create_time) VALUES (2, ?, ?, ?)',
  ).run('1.0.0', SEED_PACKAGE, nowText());

  seedPlaces(db);
  seedLowcode(db);
}
