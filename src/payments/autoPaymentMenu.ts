// The auto-payment menu: create it when there is none, else edit, pause or delete it.
import type { ComponentPublicInstance } from 'vue';
import { dialogs } from '@/platform';
import { apiPayments } from '@/core/api/graphql';
import { frameOfPage, isPageInFront, navigateTo } from '@/core/navigation';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import { errorToast, successToast } from './util';

interface Autobill {
  id?: unknown;
  isActive?: unknown;
  [field: string]: unknown;
}

let running = false;

/** the stored auto-payment, read again from the stand when it can be (the store has it only after a resume) */
async function currentAutobill(): Promise<Autobill | null> {
  try {
    const record = (await apiPayments.getAutobills()) as Autobill | undefined;
    await store.dispatch('payment/updateAutoPaymentData', record ?? null);
  } catch (error) {
    console.warn('auto-payment: not read again', error);
  }
  return store.getters['payment/getAutoPaymentData'] as Autobill | null;
}

/**
 * `from`: the page (or a part of it) the menu was opened from; the auto-payment page opens in its
 * frame. Once the resident has left that page, neither the record's answer nor the menu's opens
 * anything over where they are.
 */
export async function onAutoPaymentTap(from: ComponentPublicInstance): Promise<void> {
  if (running) return;
  running = true;
  const frame = frameOfPage(from);
  try {
    void uiService.showLoaderView();
    const autobill = await currentAutobill();
    await uiService.closeLoaderView();
    if (!isPageInFront(from)) return;
    if (!autobill) {
      await navigateTo('/auto-payment', { frame });
      return;
    }
    const actions = autobill.isActive ? ['Редактировать', 'Приостановить', 'Удалить'] : ['Редактировать', 'Удалить'];
    const answer = await dialogs.action({ title: 'Автоплатеж', cancelButtonText: 'Отмена', actions });
    // a page that came up over the menu's page while the menu was open (a ringing call) keeps the screen
    if (answer === 'Редактировать' && isPageInFront(from)) await navigateTo('/auto-payment', { frame });
    else if (answer === 'Приостановить') await pause(autobill);
    else if (answer === 'Удалить') await remove(autobill);
  } finally {
    running = false;
  }
}

async function pause(autobill: Autobill): Promise<void> {
  void uiService.showLoaderView();
  try {
    const updated = await apiPayments.updateAutobill({ id: Number(autobill.id), data: { isActive: false } });
    await store.dispatch('payment/updateAutoPaymentData', updated);
    uiService.showToast(successToast('Автоплатеж приостановлен'));
  } catch (error) {
    console.warn('auto-payment: not paused', error);
    uiService.showToast(errorToast('Что-то пошло не так..'));
  } finally {
    await uiService.closeLoaderView();
  }
}

async function remove(autobill: Autobill): Promise<void> {
  const ok = await dialogs.confirm({ title: 'Удалить', message: 'Вы уверены, что хотите удалить автоплатеж?', okButtonText: 'Да', cancelButtonText: 'Нет' });
  if (!ok) return;
  void uiService.showLoaderView();
  try {
    await apiPayments.removeAutobill({ id: Number(autobill.id) });
    await store.dispatch('payment/removeAutoPaymentData');
    uiService.showToast(successToast('Автоплатеж удален'));
  } catch (error) {
    console.warn('auto-payment: not removed', error);
    uiService.showToast(errorToast('Что-то пошло не так..'));
  } finally {
    await uiService.closeLoaderView();
  }
}
