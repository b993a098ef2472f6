/**
 * The demo data set. Browser tests and the start-up banner rely on these accounts, so this file is
 * plain data with no imports of the server.
 */

export type DemoAccountName = 'admin' | 'bank' | 'branch' | 'clerk' | 'guest' | 'frozen';

export interface DemoAccount {
  account: DemoAccountName;
  password: string;
  nick: string;
  unit: string;
  role: string;
  /** Function tiles of the home tab that the role's codes and the unit's level allow. */
  tiles: string[];
  /** Set when the account cannot sign in. */
  loginRefusal?: string;
}

export const demoAccounts: Record<DemoAccountName, DemoAccount> = {
  admin: {
    account: 'admin',
    password: 'Admin@123',
    nick: '张岚',
    unit: '岚衡评估',
    role: '系统管理员',
    tiles: ['用户管理', '订单管理', '发起订单', '分级管理', '统计查询', '线下业务'],
  },
  bank: {
    account: 'bank',
    password: 'Bank@123',
    nick: '李江南',
    unit: '江南银行',
    role: '银行管理员',
    tiles: ['用户管理', '订单管理', '发起订单', '分级管理', '统计查询'],
  },
  branch: {
    account: 'branch',
    password: 'Branch@123',
    nick: '陈西湖',
    unit: '江南银行西湖支行',
    role: '支行管理员',
    tiles: ['用户管理', '订单管理', '发起订单', '线下业务'],
  },
  clerk: {
    account: 'clerk',
    password: 'Clerk@123',
    nick: '刘晓雨',
    unit: '江南银行西湖支行',
    role: '客户经理',
    tiles: ['订单管理', '统计查询'],
  },
  guest: {
    account: 'guest',
    password: 'Guest@123',
    nick: '周访客',
    unit: '江南银行西湖支行',
    role: '访客',
    tiles: [],
  },
  frozen: {
    account: 'frozen',
    password: 'Frozen@123',
    nick: '赵冰',
    unit: '江南银行西湖支行',
    role: '客户经理',
    tiles: [],
    loginRefusal: '账号已被冻结',
  },
};

/** The home tab's banners; their pictures (sandbox/assets/banners/) show these texts. */
export const demoBanners = [
  { title: '专业估价 值得信赖', subtitle: '二十年房地产估价经验，服务百余家金融机构' },
  { title: '线上评估 快速出具', subtitle: '手机下单、在线查勘进度，报告一键下载分享' },
  { title: '覆盖全省 服务银行', subtitle: '抵押评估、司法评估、资产评估全流程服务' },
];

/** Password of every additional seeded account (the ones that make the lists page). */
export const extraAccountPassword = 'Demo@123';

/**
 * Numbers of reports issued in a fresh database (orders of 江南银行西湖支行). A report is
 * downloaded by a short-lived code issued for it, not by its number; the file is named after it.
 */
export const demoReportNumbers = ['RPT20260001', 'RPT20260002', 'RPT20260003'];

export const wrongPasswordMessage = '用户名或密码错误';
