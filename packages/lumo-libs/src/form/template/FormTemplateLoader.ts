import { Ajax, type AjaxOptions } from '../../core/http/Ajax';
import { markTemplateTrusted } from './templateTrust';
import type { FormTemplate } from './templateTypes';

/** Fetches form templates from the app's own back end. */
export class FormTemplateLoader {
  /** Path of the template lookup; the code follows it as one path segment. */
  static getByCodeUrl = '/api/formTemplate/getByCode/';

  /**
   * The template of `code`: the template, false when the back end refused (its toast shown), or
   * nothing when the network test blocked the call; a transport failure rejects. Only templates
   * received here may have their value scripts run.
   */
  static async getByCode(code: string, options?: AjaxOptions): Promise<FormTemplate | false | undefined> {
    const reply = await Ajax.get<{ formTemplate?: FormTemplate }>(
      `${FormTemplateLoader.getByCodeUrl}${encodeURIComponent(String(code ?? ''))}`,
      options,
    );
    if (reply === false || reply === undefined) return reply;
    const template = reply?.formTemplate;
    if (!template || typeof template !== 'object') return false;
    markTemplateTrusted(template);
    return template;
  }
}
