/*
 * Holds the consent to personal data processing as two Markdown strings, English and Russian, and
 * exports them by language code. The table of built-in texts joins them with the other documents,
 * and the document screen draws such a string as a title and cards. The support address is
 * inserted from the build settings when the module loads, so a string is complete from then on and
 * nothing needs filling in before it is shown.
 */
import { SUPPORT_EMAIL } from '../settings';

/**
 * The "# " line becomes the title in the content, and the screen test looks for the same words in
 * the bar, so a new title needs the dictionary entry changed too. The edition line under it is
 * what a cached copy is measured against: a copy dated 1 Mar 2030 may replace this text of 9 Nov
 * 2026. Keep its label and its order of day, short month and year. Section 4 relies on the privacy
 * policy to name the providers, and section 8 repeats that policy's age limit of 14.
 */
const en = `# Consent to Personal Data Processing

**Edition date:** 9 Nov 2026

**Effective from:** 9 Nov 2026

**Operator:** the developer of Kavel, a private person

**Contact:** [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL})

### 1. Who consents to whom

By ticking the box when creating an account or when the app asks again, I, the user of Kavel, freely, knowingly and in my own interest give the operator named above my consent to process my personal data on the terms below.

### 2. Which data

- **Account:** email address and a hash of the password.
- **Profile:** display name, colour in the pair and the pair's dates.
- **Records:** events, tasks, lists, wishes with photos, savings goals, loyalty cards and subscribed calendar addresses.
- **Technical data:** push token, app version and build, system version and device model, consent records.

### 3. Purposes

- **Providing the app:** storing my records and sharing the shared ones with my partner.
- **Security of the account:** sign-in, confirmation codes and password reset.
- **Notifications:** about my partner's changes and my reminders.
- **Support:** answering my requests.

### 4. Legal basis and what the operator may do with the data

The processing rests on this consent and on the use of the app under its [Terms of Use](https://kavel.app/legal/terms). The operator may collect, record, organise, store, update, use, transfer to the providers named in the [Privacy Policy](https://kavel.app/legal/privacy), block and delete the data, with and without automation.

### 5. Recipients

- **My partner,** for the records I share and for my name and colour.
- **Providers** that host the backend and deliver email and push notifications on the operator's instructions.

### 6. Transfer abroad

I agree that the providers may keep and process the data on servers outside my country, in states that protect personal data adequately or under the safeguards the law requires.

### 7. Duration and withdrawal

- **Duration:** the consent holds until the account is deleted or the consent is withdrawn.
- **Withdrawal:** I may withdraw it by deleting the account in the app or by writing to [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL}).
- **After withdrawal:** the data is deleted within 30 days, except where the law requires keeping it.

### 8. Age and the user's rights

- **Age:** I confirm that I am at least 14 years old.
- **Rights:** I may learn which data is processed, have it corrected or deleted, and complain to the supervisory authority.

### 9. Changes

When this text changes, its edition date changes and the app asks for my consent again where the change requires it.
`;

/**
 * Has the same nine section numbers as the English text and the same edition day, written
 * 09.11.2026 for 9 Nov 2026. When the consent changes, move the date in both strings; if only one
 * moves, the two languages no longer carry the same edition.
 */
const ru = `# Согласие на обработку персональных данных

**Редакция от:** 09.11.2026

**Вступает в силу:** 09.11.2026

**Оператор:** разработчик приложения Kavel, частное лицо

**Контакты:** [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL})

### 1. Кто и кому даёт согласие

Отмечая поле при создании аккаунта или когда приложение просит снова, я, пользователь Kavel, свободно, своей волей и в своём интересе даю указанному выше оператору согласие на обработку моих персональных данных на условиях ниже.

### 2. Какие данные

- **Аккаунт:** адрес почты и хеш пароля.
- **Профиль:** имя, цвет в паре и даты пары.
- **Записи:** события, задачи, списки, желания с фотографиями, копилки, карты лояльности и адреса подписанных календарей.
- **Технические данные:** токен уведомлений, версия и сборка приложения, версия системы и модель устройства, записи о согласиях.

### 3. Цели

- **Работа приложения:** хранение моих записей и показ общих записей партнёру.
- **Безопасность аккаунта:** вход, коды подтверждения и сброс пароля.
- **Уведомления:** об изменениях партнёра и о моих напоминаниях.
- **Поддержка:** ответы на мои обращения.

### 4. Действия с данными

Оператор вправе собирать, записывать, систематизировать, хранить, уточнять, использовать, передавать поставщикам, названным в [Политике конфиденциальности](https://kavel.app/legal/privacy), блокировать и удалять данные с использованием средств автоматизации и без них, на условиях [Пользовательского соглашения](https://kavel.app/legal/terms).

### 5. Получатели

- **Мой партнёр** — общие записи, моё имя и цвет.
- **Поставщики,** которые размещают сервер и доставляют письма и уведомления по поручению оператора.

### 6. Трансграничная передача

Я согласен, что поставщики могут хранить и обрабатывать данные на серверах за пределами моей страны, в государствах, обеспечивающих адекватную защиту персональных данных, или с мерами защиты, которых требует закон.

### 7. Срок и отзыв

- **Срок:** согласие действует до удаления аккаунта или отзыва согласия.
- **Отзыв:** я могу отозвать его, удалив аккаунт в приложении или написав на [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL}).
- **После отзыва:** данные удаляются в течение 30 дней, кроме случаев, когда закон требует их хранить.

### 8. Возраст

Я подтверждаю, что мне исполнилось 14 лет.

### 9. Изменения

Когда текст меняется, меняется дата его редакции, и приложение снова просит моего согласия, если изменение этого требует.
`;

/**
 * The keys are language codes. LEGAL_TEXTS is typed as a record over LegalLanguage, so a language
 * named in that type but without a text here stops the type check there.
 */
export const PD_CONSENT = { ru, en };
