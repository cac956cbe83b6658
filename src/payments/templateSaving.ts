// Saving a paid payment as a template. It runs a second after the payment page has returned to
// where it came from, on the data the page held at the payment.
import { dialogs } from '@/platform';
import { restApiPayment } from '@/core/api/rest';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import { errorToast, recordOf, successToast } from './util';

export const SAVE_PROMPT_DELAY_MS = 1000;

export interface TemplateToSave {
  tenantId?: string;
  apartmentId?: unknown;
  agent: { agentGroupId?: string; maxCommission: number; isSendBalance?: boolean; agentName?: string; agentId: string };
  formData: Record<string, unknown>;
}

/** the name typed, trimmed; a name of nothing but spaces is no name either */
export function templateName(typed: string, random: () => number = Math.random): string {
  const name = typed.trim();
  return name || `Новый шаблон #${Math.floor(random() * 100)}`;
}

export async function saveTemplate(record: TemplateToSave): Promise<boolean> {
  const { result, text } = await dialogs.prompt({ title: 'Введите имя шаблона', okButtonText: 'Ок', cancelButtonText: 'Отмена', defaultText: '', cancelable: true });
  if (!result) return false;
  void uiService.showLoaderView();
  const title = templateName(text);
  try {
    const created = await restApiPayment.createPaymentTemplate({ data: { ...record, title } });
    await store.dispatch('paymentTemplates/addPaymentTemplate', recordOf(created.data));
    uiService.showToast(successToast(`Шаблон ${title} создан`));
    return true;
  } catch (error) {
    console.warn('template: not created', error);
    uiService.showToast(errorToast('Что-то пошло не так..'));
    return false;
  } finally {
    await uiService.closeLoaderView();
  }
}

/** starts the save a second later; `onSaved` marks the provider as saved */
export function saveTemplateAfterPayment(record: TemplateToSave, onSaved: () => void): void {
  setTimeout(() => {
    void saveTemplate(record).then((saved) => saved && onSaved());
  }, SAVE_PROMPT_DELAY_MS);
}
