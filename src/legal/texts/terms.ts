/*
 * Holds the terms of use in both languages and exports them by language code for the table of
 * built-in texts. Each is a template string completed with the support address at load and plain
 * Markdown after that: a title, the edition lines and the numbered sections. Section 1 makes the
 * privacy policy part of what the user accepts, so the two documents must not contradict each
 * other.
 */
import { SUPPORT_EMAIL } from '../settings';

/**
 * The edition date has a paragraph of its own, while the effective date shares one with the rights
 * holder, split by a middle dot. Keep the edition line separate, in the form the screen test uses
 * for its cached copies. Section 4 leaves shared records with the partner who remains, and section
 * 6 of the privacy policy says the same for a deleted account, so change them together. A backtick
 * in the text would end the string, and a dollar sign before an opening brace would start an
 * insertion; both need a backslash.
 */
const en = `# Terms of Use

**Edition date:** 9 Nov 2026

**Effective from:** 9 Nov 2026 · **Rights holder:** the developer of Kavel, a private person

### 1. Acceptance

By creating an account or using Kavel you accept these Terms and the [Privacy Policy](https://kavel.app/legal/privacy). If you do not accept them, do not use the app.

### 2. What the app is

Kavel is an app for two people who share a household: a shared calendar, tasks and lists, a wish list, savings goals and loyalty cards. It works offline and syncs when a connection is available.

### 3. The account

- **One person, one account.** You sign up with your own email address and keep your password secret.
- **Accurate details.** The address must be yours, since codes and notices are sent to it.
- **Your responsibility.** You are responsible for what is done with your account until you tell us it was taken over.

### 4. The pair and shared data

- **Joining.** Two accounts join into a pair by an invite code, a link or a QR code.
- **Shared records.** Records marked as shared are seen and changed by both partners.
- **Leaving.** Either partner may disconnect the pair; shared records stay with the partner who remains.

### 5. Your content and rules

You keep the rights to what you add. You give us the right to store and transmit it only to run the app for you and your partner. Do not use the app to break the law, to harm others or to disturb the service.

### 6. Availability and changes

The app is provided as it is. We improve it, change features and may pause the service for maintenance. We try to keep your data safe through every change.

### 7. Paid features

The app is free of charge. If paid features appear, their price and terms will be shown before you pay.

### 8. Termination

You may delete your account at any time in the app's settings. We may close an account that breaks these Terms, after a notice where the law requires one.

### 9. Limitation of liability

As far as the law allows, we are not liable for indirect losses, for lost data that could have been kept by an ordinary backup, or for the acts of your partner.

### 10. Governing law

These Terms are governed by the law of the Russian Federation. Disputes are first settled by talks.

### 11. The app store's vendor

The store you installed the app from is not a party to these Terms and is not responsible for the app or its support.

### 12. Contact

Questions about these Terms: [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL}).
`;

/**
 * Keeps the twelve section numbers of the English text. A rule changed in one string only would
 * tell Russian and English readers different things under the same edition date. In the last
 * section the support address fills both the visible words and the mailto target, so the link
 * shows where it leads.
 */
const ru = `# Пользовательское соглашение

**Редакция от:** 09.11.2026

**Вступает в силу:** 09.11.2026 · **Правообладатель:** разработчик приложения Kavel, частное лицо

### 1. Принятие условий

Создавая аккаунт или пользуясь Kavel, вы принимаете это Соглашение и [Политику конфиденциальности](https://kavel.app/legal/privacy). Если вы с ними не согласны, не пользуйтесь приложением.

### 2. Что такое приложение

Kavel — приложение для двоих, которые ведут общий быт: общий календарь, задачи и списки, список желаний, копилки и карты лояльности. Оно работает без сети и синхронизируется, когда связь появляется.

### 3. Аккаунт

- **Один человек — один аккаунт.** Вы регистрируетесь со своим адресом почты и храните пароль в тайне.
- **Верные данные.** Адрес должен принадлежать вам: на него приходят коды и уведомления.
- **Ваша ответственность.** Вы отвечаете за действия в аккаунте, пока не сообщите нам, что доступ к нему захвачен.

### 4. Пара и общие данные

- **Объединение.** Два аккаунта объединяются в пару по коду приглашения, ссылке или QR-коду.
- **Общие записи.** Записи, отмеченные как общие, видят и меняют оба партнёра.
- **Выход из пары.** Любой партнёр может разорвать пару; общие записи остаются у оставшегося партнёра.

### 5. Ваш контент и правила

Права на добавленное вами остаются за вами. Вы даёте нам право хранить и передавать это только для работы приложения для вас и партнёра. Не используйте приложение, чтобы нарушать закон, вредить другим или мешать работе сервиса.

### 6. Доступность и изменения

Приложение предоставляется «как есть». Мы улучшаем его, меняем функции и можем приостанавливать сервис для обслуживания. При любых изменениях мы стараемся сохранить ваши данные.

### 7. Платные функции

Приложение бесплатно. Если появятся платные функции, их цена и условия будут показаны до оплаты.

### 8. Прекращение

Вы можете удалить аккаунт в любое время в настройках приложения. Мы можем закрыть аккаунт, нарушающий это Соглашение, предупредив об этом, когда того требует закон.

### 9. Ограничение ответственности

В пределах, допустимых законом, мы не отвечаем за косвенные убытки, за потерю данных, которую предотвратила бы обычная резервная копия, и за действия вашего партнёра.

### 10. Применимое право

Соглашение регулируется правом Российской Федерации. Споры сначала решаются переговорами.

### 11. Магазин приложений

Магазин, из которого установлено приложение, не является стороной Соглашения и не отвечает за приложение и его поддержку.

### 12. Контакты

Вопросы по Соглашению: [${SUPPORT_EMAIL}](mailto:${SUPPORT_EMAIL}).
`;

/**
 * Lookups go by key, so the order of ru and en has no meaning. The names do: they have to match
 * the codes in LegalLanguage, by which the table of built-in texts is typed.
 */
export const TERMS = { ru, en };
