import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Ajax,
  Attachment,
  BaseAdd,
  Dialog,
  FormAvatar,
  FormDataVerifyUtils,
  FormInput,
  FormSelect,
  FormStyle,
  GlobalDataUtils,
  TButton,
  appEvents,
  formRef,
  type FormDataRecord,
  type LoginUser,
  type ServerRecord,
} from '@quil/lumo-libs';
import { RELOAD_INFO } from './mineEvents';

type Props = object;

interface State {
  formData: FormDataRecord;
}

const SELF_PATH = '/api/app/userDevice/self';
const EDIT_PATH = '/api/app/userDevice/edit';
const SEX_DICT = 'Sex';
/** Login-user fields the start-up filled in when the server left them empty. */
const KEPT_WHEN_EMPTY = ['regionNo', 'departmentNo'] as const;

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** The device user's profile: name, sex, phone, identity card and avatar. */
export class MineUserInfo extends BaseAdd<Props, State> {
  state: State = { formData: { name: '', sex: {}, phone: '', idcard: '', avatar: '' } };

  private mounted = false;
  private saving = false;

  componentDidMount() {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  load = async (): Promise<void> => {
    let reply: unknown;
    try {
      reply = await Ajax.get(SELF_PATH, { loadingText: '用户数据加载中' });
    } catch {
      // No connection: the form stays empty, and saving refuses its empty required fields.
      return;
    }
    if (!this.mounted || !isRecord(reply) || !isRecord(reply.userDevice)) return;
    const user: FormDataRecord = { ...reply.userDevice };
    // A sex the dictionary does not know shows as no choice.
    user.sex = isBlank(user.sex) ? {} : (GlobalDataUtils.getDictById(SEX_DICT, user.sex) ?? {});
    this.setState({ formData: user });
  };

  onSave = async (): Promise<void> => {
    // Held from the press until the page closes, so the toast's wait cannot send a second save.
    if (this.saving) return;
    this.saving = true;
    let saved = false;
    try {
      saved = await this.save();
    } finally {
      if (!saved) this.saving = false;
    }
  };

  /** Yes once the profile is stored and the page is about to close. */
  private async save(): Promise<boolean> {
    const values = FormDataVerifyUtils.getFormDataValue(this.formRefs);
    if (!FormDataVerifyUtils.verifyDatas(this.formRefs, values).verifyPass) return false;

    if (!isBlank(values.avatar)) {
      let uploaded: unknown;
      try {
        uploaded = await Attachment.upload(String(values.avatar));
      } catch {
        // The upload client has shown "上传失败"; the page keeps what was entered.
        return false;
      }
      if (!isRecord(uploaded) || isBlank(uploaded.fileurl)) return false;
      values.avatar = String(uploaded.fileurl);
      // Keep the stored address in the form, so that another try after a refused save sends the
      // same picture again without uploading it twice.
      if (this.mounted) this.setState({ formData: { ...this.state.formData, avatar: values.avatar } });
    }

    let reply: unknown;
    try {
      reply = await Ajax.postJson(EDIT_PATH, values, { loadingText: '数据提交中...' });
    } catch {
      return false;
    }
    if (!isRecord(reply) || !isRecord(reply.userDevice)) return false;
    GlobalDataUtils.setLoginUserInfo(MineUserInfo.mergeLoginUser(reply.userDevice));
    Dialog.success('提交成功', {
      close: () => {
        appEvents.emit(RELOAD_INFO, {});
        Actions.pop();
      },
    });
    return true;
  }

  /**
   * The stored device user as the new login user. The server leaves region and department empty
   * for a citizen without them; the login filled those in, and the reports rely on them.
   */
  static mergeLoginUser(stored: ServerRecord): LoginUser {
    const previous = (GlobalDataUtils.getLoginUser() ?? {}) as ServerRecord;
    const next: ServerRecord = { ...previous, ...stored };
    for (const key of KEPT_WHEN_EMPTY) {
      if (isBlank(next[key]) && !isBlank(previous[key])) next[key] = previous[key];
    }
    return next as LoginUser;
  }

  render() {
    const { formData } = this.state;
    const sex = isRecord(formData.sex) ? formData.sex : {};
    return (
      <View style={[styles.page, FormStyle.bgColor]} testID="mine.userInfo.page">
        <ScrollView keyboardShouldPersistTaps="handled">
          {/* The same white card of rows as the report form, inset from the page's edges. */}
          <View style={[FormStyle.box, styles.card]} testID="mine.userInfo.card">
            <FormInput
              ref={formRef(this, 'openid')}
              parentSelf={this}
              name="openid"
              title="识别码"
              value={formData.deviceCode}
              disabled
            />
            <FormAvatar
              ref={formRef(this, 'avatar')}
              parentSelf={this}
              name="avatar"
              title="头像"
              type="person"
              value={formData.avatar}
            />
            <FormInput
              ref={formRef(this, 'name')}
              parentSelf={this}
              name="name"
              title="用户姓名"
              value={formData.name}
              isEmpty
            />
            <FormSelect
              ref={formRef(this, 'sex')}
              parentSelf={this}
              name="sex"
              title="性别"
              dictName={SEX_DICT}
              value={sex.id}
              valueName={isBlank(sex.name) ? undefined : String(sex.name)}
              isEmpty
            />
            <FormInput
              ref={formRef(this, 'phone')}
              parentSelf={this}
              name="phone"
              title="手机"
              value={formData.phone}
              isEmpty
            />
            <FormInput
              ref={formRef(this, 'idcard')}
              parentSelf={this}
              name="idcard"
              title="身份证"
              value={formData.idcard}
            />
          </View>
          <TButton
            title="保存"
            size="lg"
            style={styles.save}
            onPress={() => void this.onSave()}
            testID="mine.userInfo.save"
          />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { marginTop: 10, marginHorizontal: 10, borderRadius: 5 },
  save: { margin: 15 },
});
