import type { RussianOf } from './shape';
import type { enWeb } from './en.browser';

/** Russian texts of the browser build, laid over the Android ones where the browser does otherwise. */
export const ruWeb: RussianOf<typeof enWeb> = {
  'feedback.disclosure.photos':
    'Вместе с сообщением отправим версию приложения, его язык и тему и ID вашего аккаунта — чтобы разобраться в проблеме. Не пишите здесь пароли и номера карт и не прикладывайте их скриншоты',
};
