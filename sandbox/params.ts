import { refuse } from './envelope';

type RawQuery = Record<string, string | string[] | undefined>;

interface Labelled {
  /**
   * The field's name as the screen or page that sends it labels it ("所在楼层"): the refusal is
   * shown to the user as it stands. Values no user types (ids, paging) go without one and are
   * named by their parameter.
   */
  label?: string;
}

interface TextRule extends Labelled {
  required?: boolean;
  max?: number;
}

interface IntRule extends Labelled {
  min?: number;
  max?: number;
  fallback?: number;
}

/** How a refusal names a value: by its label, or else as the parameter it came in. */
class Subject {
  constructor(
    private readonly name: string,
    private readonly label: string | undefined,
  ) {}

  /** "所在楼层必须是整数", or "参数 floor 必须是整数". */
  says(complaint: string): string {
    return this.label === undefined ? `参数 ${this.name} ${complaint}` : this.label + complaint;
  }

  missing(): string {
    return this.label === undefined ? `缺少参数 ${this.name}` : `${this.label}不能为空`;
  }
}

/**
 * Reads request values from the URL query. Every reader refuses with a Chinese message naming the
 * field, so a bad request never reaches SQL or throws past the operation.
 */
export class Query {
  constructor(private readonly raw: RawQuery) {}

  private single(name: string, subject: Subject): string | undefined {
    const value = this.raw[name];
    if (Array.isArray(value)) throw refuse.badParameter(subject.says('重复'));
    return value;
  }

  /** Absent stays undefined; present is returned as sent (no trimming: spaces are content). */
  optionalText(name: string, rule: TextRule = {}): string | undefined {
    const subject = new Subject(name, rule.label);
    const value = this.single(name, subject);
    if (value === undefined) return undefined;
    if (rule.max !== undefined && [...value].length > rule.max) {
      throw refuse.badParameter(subject.says(`过长（最多 ${rule.max} 个字符）`));
    }
    return value;
  }

  /** Present and not empty. */
  text(name: string, rule: TextRule = {}): string {
    const value = this.optionalText(name, rule);
    if (value === undefined || value === '') {
      throw refuse.badParameter(new Subject(name, rule.label).missing());
    }
    return value;
  }

  int(name: string, rule: IntRule = {}): number {
    const subject = new Subject(name, rule.label);
    const value = this.single(name, subject);
    if (value === undefined || value === '') {
      if (rule.fallback !== undefined) return rule.fallback;
      throw refuse.badParameter(subject.missing());
    }
    if (!/^-?\d{1,15}$/.test(value)) throw refuse.badParameter(subject.says('必须是整数'));
    const n = Number(value);
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
      throw refuse.badParameter(subject.says('超出范围'));
    }
    return n;
  }

  /** An identifier: a positive integer in text form; labelled when the user picks it (a role). */
  id(name: string, label?: string): number {
    return this.int(name, { min: 1, label });
  }

  page(maxSize = 1000): { pageNum: number; pageSize: number; offset: number } {
    const pageNum = this.int('pageNum', { min: 1, max: 1_000_000, fallback: 1 });
    const pageSize = this.int('pageSize', { min: 1, max: maxSize, fallback: 10 });
    return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
  }
}

const mobilePattern =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function checkPhone(phone: string): string {
  if (!mobilePattern.test(phone)) throw refuse.badParameter('手机号格式错误');
  return phone;
}

/** `label` names the field as the form that sends it does ("新密码"). */
export function checkPassword(password: string, label: string): string {
  const length = [...password].length;
  if (length === 0) throw refuse.badParameter(`${label}不能为空`);
  if (length < 6 || length > 64) throw refuse.badParameter('密码长度应为6到64位');
  return password;
}

const accountPattern = /^[A-Za-z0-9_.@-]{2,32}$/;

export function checkAccount(name: string): string {
  if (!accountPattern.test(name)) {
    throw refuse.badParameter('登录名只能包含字母、数字和 _ . @ -，长度2到32位');
  }
  return name;
}
