import { dialogs } from '@/platform';

/** the question both retry controls ask before signing out; true only for "Да" */
export function confirmSignOut(): Promise<boolean> {
  return dialogs.confirm({ title: 'Выход', message: 'Вы уверены?', okButtonText: 'Да', cancelButtonText: 'Отмена' }).catch(() => false);
}
