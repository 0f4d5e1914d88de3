import { Ajax, type AjaxOptions } from '../../core/http/Ajax';
import { markTemplateTrusted } from './templateTrust';
import type { FormTemplate } from './templateTypes';

interface Kept {
  template: FormTemplate;
  at: number;
}

/** Fetches form templates from the app's own back end. */
export class FormTemplateLoader {
  /** Path of the template lookup; the code follows it as one path segment. */
  static getByCodeUrl = '/api/formTemplate/getByCode/';

  /**
   * How long a fetched template is given again without asking the back end (60 s by default; 0
   * asks every time). A form opened again right after it was closed draws at once, while a
   * template changed in the back office reaches the phone within this time.
   */
  static maxAgeMs = 60000;

  private static kept = new Map<string, Kept>();

  /**
   * The template of `code`: the template, false when the back end refused (its toast shown), or
   * nothing when the network test blocked the call; a transport failure rejects. Only templates
   * received here may have their value scripts run.
   */
  static async getByCode(code: string, options?: AjaxOptions): Promise<FormTemplate | false | undefined> {
    const key = String(code ?? '');
    const kept = FormTemplateLoader.getKept(key);
    if (kept) return kept;
    const reply = await Ajax.get<{ formTemplate?: FormTemplate }>(
      `${FormTemplateLoader.getByCodeUrl}${encodeURIComponent(key)}`,
      options,
    );
    if (reply === false || reply === undefined) return reply;
    const template = reply?.formTemplate;
    if (!template || typeof template !== 'object') return false;
    markTemplateTrusted(template);
    FormTemplateLoader.kept.set(key, { template, at: Date.now() });
    return template;
  }

  /**
   * The template of `code` fetched within `maxAgeMs`, or nothing: a screen can draw a form it
   * opened a moment ago at once, in its first display, instead of after a round trip.
   */
  static getKept(code: string): FormTemplate | undefined {
    const kept = FormTemplateLoader.kept.get(String(code ?? ''));
    return kept && Date.now() - kept.at < FormTemplateLoader.maxAgeMs ? kept.template : undefined;
  }

  /** Forgets the kept templates, so the next request of each asks the back end again. */
  static clear(): void {
    FormTemplateLoader.kept.clear();
  }
}
