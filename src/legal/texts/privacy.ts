/*
 * Holds the privacy policy in English and Russian as Markdown, built once at module load, when the
 * support address from the settings goes into the contact lines. The exported object feeds the
 * table of built-in texts, where a document id and a language pick one string. The other two
 * documents lean on this one: the consent refers to it for the providers who receive data, and the
 * terms ask the user to accept it. A change to the data, the recipients or the age limit therefore
 * has to be checked against those texts as well.
 */
import { SUPPORT_EMAIL } from '../settings';

/**
 * Much of this prose describes what other code does, and nothing in this module enforces it, so a
 * change of behaviour elsewhere can make a sentence here untrue. Section 2a says that opened
 * screens are counted, which is what the document screen does when it tracks its own view. The
 * periods are plain words too: at most 12 months for statistics, at most 24 for feedback, 30 days
 * for backups. The backup period stands in both section 5 and section 6, so the two places have to
 * change together.
 */
const en = `# Privacy Policy

**Edition date:** 9 Nov 2026

**Effective from:** 9 Nov 2026

**Operator:** the developer of Kavel, a private person

**Contact:** [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL})

### 1. The app

Kavel is an app for two people who share a household. This Policy explains which data the app processes, why, where it is kept, who sees it and how you control it. It applies to the Android app and to the backend that stores its data.

### 2. The data processed

- **Account data:** your email address, a salted hash of your password (never the password itself) and the time of sign-up and sign-in.
- **Profile data:** the display name you choose, your colour in the pair, the dates you mark for the pair.
- **Your records:** events, reminders, tasks, folders, lists, wishes with their photos, prices and links, savings goals and their entries, loyalty cards with their codes, subscribed calendar addresses.
- **Consents:** which documents you accepted, their edition date, a digest of the exact text shown to you, its language, the platform and the app's build.
- **Device data:** a push token for notifications, the app's version and build, the system's version and the device model.
- **Feedback:** the message, the contact address and the screenshots you choose to send.

The app does not collect your location, contacts or microphone recordings, uses no advertising identifiers and does not track you across other apps or sites. Camera images used for scanning a card or an invite code are read on the phone and are not sent anywhere.

### 2a. Anonymous statistics and crash reports

- **Usage events:** the app counts which screens are opened and which steps succeed or fail, linked to a random identifier of the installation, not to your account or email.
- **Crash reports:** when the app fails it sends the error, the screen and the technical context; texts that could hold personal data are removed before sending.
- **Switching off:** statistics can be turned off in the settings; the identifier is then erased.

### 3. Purposes

- **Running the app:** storing your records and showing them to you and your partner on every device.
- **Security:** signing in, confirming the address, resetting the password, protecting the account.
- **Notifications:** telling you about your partner's changes and your reminders.
- **Improvement:** finding faults and improving the app with anonymous statistics.
- **Support:** answering your feedback.

### 4. Who sees the data

- **You,** on every device signed in to your account.
- **Your partner,** for the records you share and for your display name and colour; personal records stay yours.
- **Service providers** that host the backend, deliver email and push notifications, bound to process data only on our instructions.
- **Authorities,** only where the law requires it.
- Nobody else: we do not sell data and do not use it for advertising.

### 5. Where and how long data is stored

- **On the phone:** a local copy of your records, kept until you sign out or remove the app.
- **On the backend:** in a data centre of the hosting provider, for as long as the account exists.
- **Statistics and crash reports:** kept for at most 12 months.
- **Feedback:** kept for as long as needed to answer it, at most 24 months.
- **Backups:** overwritten within 30 days.

### 6. Deleting the account and data

- **In the app:** settings, profile, delete account. The password is asked again and checked on the server.
- **What is removed:** your account, profile, personal records, photos and cards, your membership in the pair and your consents.
- **What stays:** shared records of the pair stay with your partner, since they are also theirs.
- **Timing:** deletion is immediate; backups are overwritten within 30 days.

### 7. The user's rights

- **Access:** to learn which of your data is processed.
- **Correction:** to change inaccurate data, most of it directly in the app.
- **Deletion:** to delete the account and data as described above.
- **Withdrawal:** to withdraw a consent; the app can then no longer be used with the account.
- **Complaint:** to turn to the supervisory authority for personal data.
- To use a right, write to [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL}); we answer within 30 days.

### 8. Children

The app is not meant for persons under 14. If we learn that such a person created an account, we delete it.

### 9. Security

- **In transit:** data travels only over encrypted connections.
- **On the server:** every request is checked against your account; row rules let each user reach only own and shared records.
- **On the phone:** the sign-in session is kept in the system's secure storage.
- **Passwords** are stored only as salted hashes.

### 10. Transfer of data abroad

The backend and the delivery of push notifications may be run by providers with servers outside your country. Such transfer happens only to countries that protect personal data adequately or under safeguards the law requires.

### 11. Changes

When this Policy changes, its edition date changes and the app asks for your consent again where the change requires it. The current edition is always in the app and at [kavel.app](https://kavel.app/legal/privacy).

### 12. Contact

Questions and requests about personal data: [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL}).
`;

/**
 * Carries the same thirteen numbered headings as the English text, 1 to 12 with 2a after 2, so a
 * section number means the same in both languages. A new section has to go in at the same place in
 * both, or the numbers drift apart. The date is written day first: 09.11.2026 is 9 Nov 2026, not
 * 11 September. The blank lines around headings and lists keep them apart as separate Markdown
 * blocks, and the double asterisks must stay in pairs to mark bold text.
 */
const ru = `# Политика конфиденциальности

**Редакция от:** 09.11.2026

**Вступает в силу:** 09.11.2026

**Оператор:** разработчик приложения Kavel, частное лицо

**Контакты:** [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL})

### 1. Приложение

Kavel — приложение для двоих, которые ведут общий быт. Эта Политика объясняет, какие данные обрабатывает приложение, зачем, где они хранятся, кто их видит и как вы ими управляете. Она относится к приложению для Android и к серверу, на котором хранятся его данные.

### 2. Обрабатываемые данные

- **Данные аккаунта:** адрес почты, солёный хеш пароля (но не сам пароль), время регистрации и входа.
- **Данные профиля:** выбранное вами имя, ваш цвет в паре, отмеченные даты пары.
- **Ваши записи:** события, напоминания, задачи, папки, списки, желания с фотографиями, ценами и ссылками, копилки и их пополнения, карты лояльности с их кодами, адреса подписанных календарей.
- **Согласия:** какие документы вы приняли, дата их редакции, хеш точного показанного вам текста, его язык, платформа и сборка приложения.
- **Данные устройства:** токен для уведомлений, версия и сборка приложения, версия системы и модель устройства.
- **Обратная связь:** сообщение, адрес для ответа и скриншоты, которые вы решили отправить.

Приложение не собирает ваше местоположение, контакты и записи с микрофона, не использует рекламные идентификаторы и не отслеживает вас в других приложениях и на сайтах. Изображения камеры при сканировании карты или кода приглашения обрабатываются на телефоне и никуда не отправляются.

### 2a. Анонимная статистика и отчёты о сбоях

- **События использования:** приложение считает, какие экраны открываются и какие шаги удаются, по случайному идентификатору установки, а не по аккаунту или почте.
- **Отчёты о сбоях:** при сбое приложение отправляет ошибку, экран и технический контекст; тексты, в которых могут быть личные данные, удаляются до отправки.
- **Отключение:** статистику можно выключить в настройках; идентификатор тогда стирается.

### 3. Цели

- **Работа приложения:** хранить ваши записи и показывать их вам и партнёру на всех устройствах.
- **Безопасность:** вход, подтверждение адреса, сброс пароля, защита аккаунта.
- **Уведомления:** сообщать об изменениях партнёра и о ваших напоминаниях.
- **Улучшение:** находить ошибки и улучшать приложение по анонимной статистике.
- **Поддержка:** отвечать на обратную связь.

### 4. Кто видит данные

- **Вы** — на всех устройствах, где выполнен вход в аккаунт.
- **Ваш партнёр** — общие записи, ваше имя и цвет; личные записи остаются вашими.
- **Поставщики услуг,** которые размещают сервер, доставляют письма и уведомления, обязанные обрабатывать данные только по нашим указаниям.
- **Государственные органы** — только когда этого требует закон.
- Больше никто: мы не продаём данные и не используем их для рекламы.

### 5. Где и сколько хранятся данные

- **На телефоне:** локальная копия записей — до выхода из аккаунта или удаления приложения.
- **На сервере:** в центре обработки данных поставщика хостинга — пока существует аккаунт.
- **Статистика и отчёты о сбоях:** не более 12 месяцев.
- **Обратная связь:** сколько нужно для ответа, не более 24 месяцев.
- **Резервные копии:** перезаписываются в течение 30 дней.

### 6. Удаление аккаунта и данных

- **В приложении:** настройки, профиль, удалить аккаунт. Пароль запрашивается снова и проверяется на сервере.
- **Что удаляется:** аккаунт, профиль, личные записи, фотографии и карты, ваше участие в паре и ваши согласия.
- **Что остаётся:** общие записи пары остаются у партнёра, потому что они и его.
- **Сроки:** удаление происходит сразу; резервные копии перезаписываются в течение 30 дней.

### 7. Права пользователя

- **Доступ:** узнать, какие ваши данные обрабатываются.
- **Исправление:** изменить неточные данные, большую часть — прямо в приложении.
- **Удаление:** удалить аккаунт и данные, как описано выше.
- **Отзыв:** отозвать согласие; пользоваться приложением с этим аккаунтом тогда нельзя.
- **Жалоба:** обратиться в уполномоченный орган по защите прав субъектов персональных данных.
- Чтобы воспользоваться правом, напишите на [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL}); мы отвечаем в течение 30 дней.

### 8. Дети

Приложение не предназначено для лиц младше 14 лет. Если мы узнаем, что такой человек создал аккаунт, мы его удалим.

### 9. Безопасность

- **При передаче:** данные передаются только по зашифрованным соединениям.
- **На сервере:** каждый запрос проверяется по вашему аккаунту; правила доступа дают каждому только свои и общие записи.
- **На телефоне:** сессия входа хранится в защищённом хранилище системы.
- **Пароли** хранятся только в виде солёных хешей.

### 10. Передача данных за рубеж

Сервер и доставку уведомлений могут обеспечивать поставщики с серверами за пределами вашей страны. Такая передача происходит только в страны, обеспечивающие адекватную защиту персональных данных, или с мерами защиты, которых требует закон.

### 11. Изменения

Когда Политика меняется, меняется дата её редакции, и приложение снова просит согласия, если изменение этого требует. Действующая редакция всегда есть в приложении и на [kavel.app](https://kavel.app/legal/privacy).

### 12. Контакты

Вопросы и запросы о персональных данных: [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL}).
`;

/**
 * LEGAL_TEXTS lists this object under privacy and needs a string for each language in
 * LegalLanguage, so renaming or dropping a key which that type names breaks the type check there.
 * The strings are final at this point, with the support address already in them. Section 2 speaks
 * of a digest of the exact text shown to the user, and for a digest even one changed space makes a
 * different text. Correcting a typo is therefore a change of the document, not just of its looks.
 */
export const PRIVACY = { ru, en };
