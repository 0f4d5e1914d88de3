import { Dialog } from '../core/dialog/Dialog';
import { Ajax } from '../core/http/Ajax';
import type { FormDataRecord, FormHost, FormRegistry, RegisteredControl } from './FormHost';
import type { VerifyInfo } from './Form';

/** A control that can show a message in its error bubble and carry an identity-card outcome. */
export interface VerifiableControl {
  state?: unknown;
  setState(update: object): void;
}

export interface VerifyResult {
  title: string;
  msg: string;
}

export interface FormVerifyResult extends VerifyResult {
  verifyPass: boolean;
}

export interface VerifyOptions {
  /** Names of fields that are sub-forms, checked over their own registry first. */
  subForm?: string[];
  /** The host whose registry holds those sub-forms. */
  page?: FormHost;
  /** Receives the failing result instead of the failure toast. */
  failCallback?: (result: FormVerifyResult) => void;
}

export interface VerifyRules {
  isEmpty?: unknown;
  verifyType?: string;
}

/** The back end's answer about an identity-card number. */
export interface IdCardAnswer {
  isIdcard?: boolean;
  isPerson?: boolean;
  info?: unknown;
  [field: string]: unknown;
}

type RuleCheck = (value: unknown) => string;

const ID_CARD_PATTERN =
  /^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$|^[1-9]\d{5}\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}$/u;

const MSG_EMPTY = '不能为空';
const MSG_ID_CARD = '请输入正确的身份证号码!';

/** Builds a rule check: the message when the value, as text, does not match. */
const patternCheck =
  (pattern: RegExp, msg: string): RuleCheck =>
  (value) =>
    pattern.test(String(value)) ? '' : msg;

const timers = new WeakMap<object, Set<ReturnType<typeof setTimeout>>>();

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== '';
}

function hasVisibility(control: RegisteredControl): control is RegisteredControl & {
  state: { isControlVisible: boolean };
} {
  const state = control.state as { isControlVisible?: unknown } | null | undefined;
  return typeof state?.isControlVisible === 'boolean';
}

/** Gathering and checking of form input, the error bubble and the identity-card check. */
export class FormDataVerifyUtils {
  /** Path of the identity-card check; an application may replace it. */
  static checkIdCardUrl = '/api/person/checkIdCard';

  /** A complete path to use instead of the default one, or false. Applications may replace it. */
  static customCheckIdCardUrl: (idCard: string, extra?: unknown) => string | false = () => false;

  static nameVerify = patternCheck(/(?!\xb7)^[\u4E00-\u9FA5|\xb7]{2,}$/u, '请输入正确的中文姓名!');
  static contactVerify = patternCheck(
    /(^([0-9]{3,4}-)?[0-9]{7,8}$)|(^1[3456789]\d{9}$)/u,
    '请输入正确的联系方式!',
  );
  static telVerify = patternCheck(/^([0-9]{3,4}-)?[0-9]{7,8}$/u, '请输入正确的电话号码!');
  static phoneVerify = patternCheck(/^1[3456789]\d{9}$/u, '请输入正确的手机号码!');
  static emailVerify = patternCheck(/^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/u, '邮箱类型格式不正确!');
  static chinaVerify = patternCheck(/^[\u4e00-\u9fa5]+$/u, '请输入中文文字!');
  static englishVerify = patternCheck(/^[A-Za-z]+$/u, '请输入英文!');
  static enNumVerify = patternCheck(/^[_a-zA-Z0-9]+$/u, '请输入英文数字下划线!');
  static numVerify = patternCheck(
    /^((\d|([1-9]\d+))|(\d|([1-9]\d+))\.(([1-9])|([0-9]\d+)))$/u,
    '请输入正确的数字!',
  );
  static intVerify = patternCheck(/^(\d|([1-9]\d+))$/u, '请输入正确的整数!');
  static decimalVerify = patternCheck(/^-?(\d|([1-9]\d+))\.(([1-9])|([0-9]\d+))$/u, '请输入正确的小数数字!');

  /**
   * With a control, the outcome of the identity-card check it ran when the user left it (a
   * control that never ran it passes); without one, the number's form alone.
   */
  static idCardVerify(value: unknown, control?: VerifiableControl): string {
    if (control) {
      const state = control.state as { verifyPass?: unknown } | null | undefined;
      return state?.verifyPass === false ? '不正确!' : '';
    }
    return ID_CARD_PATTERN.test(String(value)) ? '' : MSG_ID_CARD;
  }

  /** The message of the rule named `ruleName`, or empty text; unknown names never block. */
  static initVerify(value: unknown, ruleName: string, control?: VerifiableControl): string {
    const U = FormDataVerifyUtils;
    const checks: Record<string, RuleCheck> = {
      name: U.nameVerify,
      contact: U.contactVerify,
      tel: U.telVerify,
      phone: U.phoneVerify,
      idCard: (v) => U.idCardVerify(v, control),
      email: U.emailVerify,
      china: U.chinaVerify,
      english: U.englishVerify,
      enNum: U.enNumVerify,
      num: U.numVerify,
      int: U.intVerify,
    };
    const check = Object.prototype.hasOwnProperty.call(checks, ruleName) ? checks[ruleName] : undefined;
    return check ? check(value) : '';
  }

  static verifyData(
    value: unknown,
    title: string | undefined,
    rules: VerifyRules = {},
    control?: VerifiableControl,
  ): VerifyResult {
    const { isEmpty, verifyType } = rules;
    const present = isPresent(value);
    // Only the three "off" values release a field; any other flag that was given, null included,
    // keeps it required.
    const required = isEmpty !== undefined && isEmpty !== false && isEmpty !== 0 && isEmpty !== '';
    const ruleApplies = typeof verifyType === 'string' && verifyType !== '';
    let msg = '';
    if (required && !present) msg = MSG_EMPTY;
    else if (present && ruleApplies) msg = FormDataVerifyUtils.initVerify(value, verifyType, control);
    return { title: title ?? '', msg };
  }

  /** Shows `info.msg` in the control's bubble, and clears it `duration` ms later. */
  static showVerifyInfo(
    control: VerifiableControl | null | undefined,
    info: VerifyInfo,
    duration = 1500,
  ): void {
    if (!control) return;
    control.setState({ verifyInfo: info });
    let pending = timers.get(control);
    if (!pending) {
      pending = new Set();
      timers.set(control, pending);
    }
    const timer = setTimeout(() => {
      pending.delete(timer);
      control.setState({ verifyInfo: {} });
    }, duration);
    pending.add(timer);
  }

  /** Drops the control's pending bubble timers; controls call it when they go away. */
  static cancelVerifyInfo(control: object): void {
    const pending = timers.get(control);
    if (!pending) return;
    pending.forEach((timer) => clearTimeout(timer));
    pending.clear();
  }

  /** The registered controls' values by name, in registry order; hidden fields gather as blank. */
  static getFormDataValue(registry: FormRegistry): FormDataRecord {
    const record: FormDataRecord = {};
    for (const control of Object.values(registry ?? {})) {
      if (!control?.props) continue;
      const { name, value } = control.props;
      if (name === undefined) continue;
      if (hasVisibility(control) && !control.state.isControlVisible) {
        record[name] = typeof value === 'boolean' ? false : '';
      } else {
        record[name] = value === undefined ? '' : value;
      }
    }
    return record;
  }

  /** Checks every registered control in order and reports the first failure only. */
  static verifyDatas(
    registry: FormRegistry,
    values: FormDataRecord,
    options: VerifyOptions = {},
  ): FormVerifyResult {
    const { subForm, page, failCallback } = options;
    for (const control of Object.values(registry ?? {})) {
      if (!control?.props) continue;
      const { name, title, isEmpty, verifyType } = control.props as {
        name?: string;
        title?: string;
        isEmpty?: unknown;
        verifyType?: string;
      };
      if (name === undefined) continue;
      if (Array.isArray(subForm) && subForm.includes(name)) {
        const sub = page?.formRefs?.[name] as unknown as FormHost | undefined;
        if (sub?.formRefs) {
          const subState = (sub.state ?? {}) as { formData?: FormDataRecord };
          const subResult = FormDataVerifyUtils.verifyDatas(sub.formRefs, subState.formData ?? {});
          if (!subResult.verifyPass) return subResult;
        }
      }
      const { msg } = FormDataVerifyUtils.verifyData(
        (values ?? {})[name],
        title,
        { isEmpty, verifyType },
        control as unknown as VerifiableControl,
      );
      if (msg) {
        const result: FormVerifyResult = { title: title ?? '', msg, verifyPass: false };
        if (typeof failCallback === 'function') failCallback(result);
        else Dialog.fail(`${result.title}${msg}`);
        return result;
      }
    }
    return { title: '', msg: '', verifyPass: true };
  }

  /** As `verifyDatas`, but a failure is always shown as a toast. */
  static verifyDatasWithSubForm(
    registry: FormRegistry,
    values: FormDataRecord,
    options: VerifyOptions = {},
  ): FormVerifyResult {
    return FormDataVerifyUtils.verifyDatas(registry, values, {
      ...options,
      failCallback: undefined,
    });
  }

  /** The back end's answer for the number, or false when the call reported a failure. */
  static async getIdCardInfo(idCard: string, extra?: unknown): Promise<IdCardAnswer | false> {
    const custom = FormDataVerifyUtils.customCheckIdCardUrl(idCard, extra);
    // Both segments come from what the user typed or the caller chose; encoding keeps them
    // from reaching other paths of the back end.
    const url =
      custom !== false
        ? custom
        : `${FormDataVerifyUtils.checkIdCardUrl}/${encodeURIComponent(idCard)}/${encodeURIComponent(
            extra === undefined || extra === null ? '' : String(extra),
          )}`;
    const answer = await Ajax.get(url, { isLoading: false });
    if (answer === false || answer === undefined) return false;
    return (answer ?? {}) as IdCardAnswer;
  }

  /**
   * Checks a number completely, marks the control with the outcome and shows any message on it.
   * Resolves with the person information of a valid number; a transport failure rejects.
   */
  static async getIdCardVerify(
    idCard: string | null | undefined,
    required?: unknown,
    control?: VerifiableControl,
    extra?: unknown,
  ): Promise<unknown> {
    if (idCard === undefined || idCard === null || idCard === '') {
      // Any `required` that was given counts, false included: callers pass their field's flag.
      if (required !== undefined) FormDataVerifyUtils.showVerifyInfo(control, { msg: '不能为空!' });
      return undefined;
    }
    let msg = '';
    let answer: IdCardAnswer = {};
    if (!ID_CARD_PATTERN.test(String(idCard))) {
      msg = MSG_ID_CARD;
    } else {
      answer = (await FormDataVerifyUtils.getIdCardInfo(String(idCard), extra)) || {};
      if (answer.isIdcard === false) msg = MSG_ID_CARD;
      if (answer.isPerson === true) msg = '该身份证号码已存在!';
    }
    const passed = msg === '';
    control?.setState({ verifyPass: passed });
    if (msg) FormDataVerifyUtils.showVerifyInfo(control, { msg });
    return passed ? answer.info : undefined;
  }
}
