// The fixed vocabulary of the demo group: channels, products, business lines,
// customer attributes and the tenants (brands) with their cities.

export interface ChannelDef {
  name: string
  /**
   * Index into CHANNEL_GROUPS. The generator also tests it: group 0 gains weight over the years
   * and group 2 loses some.
   */
  group: number
  /** Relative lead volume. */
  weight: number
  /** Lead quality: scales the chance that a lead becomes a business opportunity. */
  quality: number
}

/**
 * Append rather than reorder: channel rows refer to these by position, and the generator relies on
 * positions 0 and 2.
 */
export const CHANNEL_GROUPS = ['线上推广', '家装平台', '线下活动', '口碑转介绍', '异业合作', '自然到店'] as const

/**
 * Columns are name, group, weight and quality. A row's position is the channel number stored in
 * the facts, in one byte, so the table must stay within 256 rows. The name is the key to the
 * launch year in the generator; a renamed channel falls back to 2011. Quality multiplies a base
 * chance of 0.5, capped at 0.92: 1.35 gives 0.675, 0.8 gives 0.4.
 */
const channelTable: [string, number, number, number][] = [
  ['抖音信息流', 0, 9, 0.8],
  ['抖音直播', 0, 7, 0.75],
  ['快手短视频', 0, 4, 0.7],
  ['小红书笔记', 0, 6, 0.95],
  ['小红书直播', 0, 3, 0.85],
  ['微信朋友圈广告', 0, 5, 0.8],
  ['微信视频号', 0, 4, 0.85],
  ['百度搜索', 0, 6, 0.9],
  ['百度信息流', 0, 4, 0.75],
  ['360搜索', 0, 1.5, 0.7],
  ['今日头条', 0, 3, 0.7],
  ['腾讯广点通', 0, 3, 0.72],
  ['微博推广', 0, 1.5, 0.65],
  ['B站UP主合作', 0, 1.2, 0.8],
  ['知乎问答', 0, 1, 0.9],
  ['土巴兔', 1, 5, 0.9],
  ['齐家网', 1, 4, 0.88],
  ['好好住', 1, 2, 0.92],
  ['住小帮', 1, 2, 0.85],
  ['一兜糖', 1, 1.2, 0.9],
  ['安居客装修', 1, 2, 0.8],
  ['天猫旗舰店', 1, 4, 0.85],
  ['京东旗舰店', 1, 3, 0.85],
  ['美团装修', 1, 2.5, 0.8],
  ['大众点评', 1, 2.5, 0.85],
  ['家博会', 2, 4, 1.05],
  ['建材展', 2, 2, 1.0],
  ['小区驻点', 2, 3.5, 1.0],
  ['样板间开放日', 2, 2, 1.1],
  ['工地开放日', 2, 2, 1.15],
  ['社区团购', 2, 1.5, 0.9],
  ['商场快闪', 2, 1.5, 0.85],
  ['地推扫楼', 2, 2, 0.7],
  ['老客户转介绍', 3, 4, 1.35],
  ['员工推荐', 3, 1.5, 1.2],
  ['设计师推荐', 3, 1.5, 1.25],
  ['物业合作推荐', 3, 1.5, 1.1],
  ['地产商合作', 4, 2.5, 1.0],
  ['家电品牌联盟', 4, 1.2, 0.9],
  ['银行家装分期', 4, 1, 0.95],
  ['建材商联盟', 4, 1.5, 0.95],
  ['拎包入住合作', 4, 1.2, 1.05],
  ['门店自然进店', 5, 5, 1.3],
  ['400热线', 5, 2.5, 1.0],
  ['官网留资', 5, 2, 0.9],
  ['公众号留资', 5, 2, 0.95],
  ['小程序留资', 5, 2, 0.9],
  ['电话回访', 5, 1, 0.85],
]

/**
 * Keeps the row order, so an index here equals the row's position in the table.
 */
export const CHANNELS: ChannelDef[] = channelTable.map(([name, group, weight, quality]) => ({ name, group, weight, quality }))

export interface BusinessLineDef {
  name: string
  /**
   * Relative share of leads; the generator multiplies it by a factor between 0.5 and 1.5 drawn for
   * each tenant.
   */
  weight: number
  /** Typical contract value in 万 (2025 prices). */
  amount: number
}

/**
 * Lead records store the position in this list. Weights and amounts also form the weighted mean
 * contract value, about 8.3万 here (401.7 / 48.5), which enters the expected output per day, so
 * editing a row shifts the targets as well as the generated contracts.
 */
export const BUSINESS_LINES: BusinessLineDef[] = [
  { name: '整装', weight: 7, amount: 26 },
  { name: '全屋定制', weight: 9, amount: 9.5 },
  { name: '软装', weight: 5, amount: 3.2 },
  { name: '成品家具', weight: 6, amount: 4.5 },
  { name: '厨卫', weight: 5, amount: 5.8 },
  { name: '门窗', weight: 3, amount: 4.2 },
  { name: '木地板', weight: 3, amount: 3.6 },
  { name: '墙布墙纸', weight: 2, amount: 1.6 },
  { name: '灯饰照明', weight: 2, amount: 1.3 },
  { name: '智能家居', weight: 2, amount: 2.4 },
  { name: '局装翻新', weight: 3, amount: 7.5 },
  { name: '家电集成', weight: 1.5, amount: 3.8 },
]

/**
 * Rows are name and weight. TypeScript infers each row as a mixed array of strings and numbers,
 * hence the casts in the map at the end. Lead records store the position.
 */
export const PRODUCTS: { name: string; weight: number }[] = [
  ['定制衣柜', 9],
  ['整体橱柜', 8],
  ['榻榻米', 3],
  ['书柜', 3],
  ['酒柜', 1.5],
  ['鞋柜', 2],
  ['电视柜', 2],
  ['布艺沙发', 5],
  ['实木床', 4],
  ['床垫', 3],
  ['餐桌椅', 3],
  ['茶几', 2],
  ['窗帘布艺', 3],
  ['墙布', 2],
  ['实木复合地板', 3],
  ['室内木门', 3],
  ['瓷砖', 3],
  ['卫浴套装', 3],
  ['灯具', 2],
  ['智能门锁', 1.5],
  ['护墙板', 1.5],
  ['集成吊顶', 1.5],
  ['阳台柜', 1.2],
].map(([name, weight]) => ({ name: name as string, weight: weight as number }))

/**
 * The generator writes 1 for 58% of leads and 0 for the others, so the order of the two entries
 * carries meaning.
 */
export const GENDERS = ['男', '女'] as const
export const AGE_BANDS = ['25岁以下', '25-30岁', '31-35岁', '36-40岁', '41-45岁', '46-50岁', '50岁以上'] as const
/**
 * Parallel to AGE_BANDS, one weight per band. They add up to 100, so 26 means 26% of leads are
 * 31-35岁.
 */
export const AGE_WEIGHTS = [4, 18, 26, 21, 14, 9, 8]
export const AREA_BANDS = ['60㎡以下', '60-90㎡', '90-120㎡', '120-150㎡', '150-200㎡', '200㎡以上'] as const
/**
 * Parallel to AREA_BANDS and also adding up to 100; a band added there needs a weight here.
 */
export const AREA_WEIGHTS = [6, 22, 33, 21, 12, 6]
export const HOUSE_KINDS = ['毛坯房', '精装房', '二手房', '老房翻新', '自建房', '商业空间'] as const
/**
 * Parallel to HOUSE_KINDS, adding up to 100.
 */
export const HOUSE_WEIGHTS = [38, 24, 14, 14, 6, 4]
/**
 * Band i ends at entry i of CONTRACT_BAND_LIMITS: 5-10万 is index 1 and ends at 1000 units. The
 * last limit is Infinity, so large contracts still have a band.
 */
export const CONTRACT_BANDS = ['5万以下', '5-10万', '10-20万', '20-30万', '30-50万', '50-100万', '100万以上'] as const
/** Upper bounds of the contract bands, in units of 0.01万 (100 yuan). */
export const CONTRACT_BAND_LIMITS = [500, 1000, 2000, 3000, 5000, 10000, Infinity]
export const INVALID_REASONS = [
  '空号或错号',
  '暂无装修需求',
  '已在其他公司签约',
  '预算不足',
  '超出服务区域',
  '重复线索',
  '多次联系不上',
  '同行咨询',
  '只了解价格',
] as const
/**
 * Parallel to INVALID_REASONS. These add up to 89, not 100, so 16 for 多次联系不上 is a chance of about
 * 18%. A reason is drawn only for some leads still at stage 0; the others hold 255, which must not
 * become a valid index.
 */
export const INVALID_WEIGHTS = [9, 14, 11, 12, 6, 8, 16, 3, 10]

/** Customer levels, best first; a customer's level follows from the furthest stage reached. */
export const CUSTOMER_LEVELS = [
  { levelCode: 'A', name: '签约客户' },
  { levelCode: 'B', name: '预售客户' },
  { levelCode: 'C', name: '到店客户' },
  { levelCode: 'D', name: '派单客户' },
  { levelCode: 'E', name: '意向客户' },
  { levelCode: 'F', name: '潜在客户' },
  { levelCode: 'G', name: '无效客户' },
] as const

/** Funnel stages in order; a lead has reached stage s when its stage field is at least s. */
export const STAGES = ['线索', '商机', '派单', '到店', '预售', '正签'] as const

export interface TenantDef {
  /**
   * Seeds the tenant's mix and each of its days, so changing a code redraws all its facts.
   */
  tenantCode: number
  tenantName: string
  /** Leads per day in 2025 before seasonality. */
  scale: number
  /** Extra price level of the brand (1 = typical). */
  price: number
  cities: string[]
  /**
   * The organization must hold exactly this many departments for the tenant, as the model test
   * checks; the same goes for stores.
   */
  departments: number
  stores: number
  /** 1: the lead funnel applies; 2: the tenant runs no lead operations in this app. */
  appType: number
}

/**
 * Looked up by code with find, so codes must be unique or the later entry is never reached. As an
 * example of scale, 1001 on an ordinary weekday in January 2025 expects 58 × 0.78 × 0.89, about 40
 * leads.
 */
export const TENANTS: TenantDef[] = [
  {
    tenantCode: 1001,
    tenantName: '维纳尔家居',
    scale: 58,
    price: 1,
    cities: ['杭州', '宁波', '温州', '绍兴', '嘉兴', '湖州', '金华', '台州', '上海', '苏州', '无锡'],
    departments: 14,
    stores: 46,
    appType: 1,
  },
  {
    tenantCode: 1002,
    tenantName: '栖木整装',
    scale: 34,
    price: 1.25,
    cities: ['南京', '合肥', '常州', '扬州', '南通', '芜湖'],
    departments: 8,
    stores: 18,
    appType: 1,
  },
  {
    tenantCode: 1003,
    tenantName: '澜庭软装',
    scale: 24,
    price: 0.7,
    cities: ['广州', '深圳', '佛山', '东莞', '珠海'],
    departments: 6,
    stores: 15,
    appType: 1,
  },
  {
    tenantCode: 1004,
    tenantName: '维纳尔全屋定制',
    scale: 40,
    price: 1.05,
    cities: ['成都', '重庆', '西安', '昆明', '贵阳', '武汉', '长沙'],
    departments: 10,
    stores: 24,
    appType: 1,
  },
  {
    tenantCode: 1005,
    tenantName: '简府厨卫',
    scale: 14,
    price: 0.8,
    cities: ['北京', '天津', '石家庄', '济南'],
    departments: 5,
    stores: 9,
    appType: 2,
  },
  {
    tenantCode: 1006,
    tenantName: '森屿实木家具',
    scale: 19,
    price: 0.9,
    cities: ['厦门', '福州', '泉州', '南昌', '赣州'],
    departments: 6,
    stores: 12,
    appType: 1,
  },
  {
    tenantCode: 1,
    tenantName: '维纳尔集团',
    scale: 8,
    price: 1,
    cities: ['郑州', '洛阳', '青岛'],
    departments: 3,
    stores: 5,
    appType: 1,
  },
]

/**
 * Fourteen sites against as many as 46 stores in one tenant, so a site alone does not identify a
 * store.
 */
export const STORE_SITES = [
  '红星美凯龙店',
  '居然之家店',
  '万达广场店',
  '吾悦广场店',
  '万象城店',
  '高新区店',
  '新城店',
  '中心旗舰店',
  '江北店',
  '城东店',
  '城西店',
  '经开区店',
  '宜家旁店',
  '家居港店',
]

export const DEPT_SUFFIXES = ['业务一部', '业务二部', '业务三部', '大客户部']

export const SURNAMES = [
  '王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高',
  '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭', '曾', '肖', '田', '董', '潘', '袁', '蒋', '蔡', '余',
]

/**
 * With 40 surnames these 50 entries allow 2000 full names, so a name is no substitute for a staff
 * index.
 */
export const GIVEN_NAMES = [
  '伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '霞', '平', '刚', '桂英', '婷',
  '雪', '晨', '浩然', '子轩', '欣怡', '梓涵', '思远', '雨桐', '俊杰', '佳怡', '宇航', '晓东', '文博', '嘉怡', '一鸣', '诗琪',
  '志强', '海燕', '建华', '丽娟', '国栋', '晓燕', '凯', '琳', '鹏', '倩', '彬', '颖', '博', '悦',
]
