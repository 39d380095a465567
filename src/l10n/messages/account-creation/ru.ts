/*
 * Supplies the Russian wording for the baseline update and the account form. Russian, like
 * English, is a language GroupTables requires in full, so the table cannot be made partial. The
 * reader is addressed as вы, in lower case. The signup errors give the cause first and then what
 * to do.
 */
import type { CompleteTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

/**
 * Russian nouns change form after 1, 2 and 5, so the counts follow a fixed genitive plural and a
 * dash. One string then serves all numbers: taps 1 and intervals 0 give "Записано: касаний — 1,
 * интервалов — 0."
 */
export const accountCreationRu = {
  baselineDoneButton: 'Готово',
  baselineCapturedCounts: 'Записано: касаний — {taps}, интервалов — {intervals}.',
  baselineSaving: 'Сохраняем…',
  baselineUpdated: 'Эталон поведения обновлён',
  baselineSaveFailed: 'Не удалось сохранить эталон поведения. Повторите.',
  signupNoVerifiedPassport: 'На этом телефоне нет подтверждённого паспорта, поэтому нет аккаунта, для которого можно задать пароль. Сначала подтвердите паспорт.',
  signupDeviceNotProven: 'Этот телефон не смог подтвердить серверу свою подлинность. Закройте приложение и откройте его снова; если это повторяется, зарегистрируйте устройство ещё раз.',
  signupPassportOnOtherDevice: 'Ваш паспорт теперь привязан к другому телефону, поэтому с этого задать пароль нельзя. Сначала снова подтвердите паспорт на этом устройстве.',
  signupServerBusy: 'Сервер занят. Повторите через несколько секунд.',
  signupGatewayUnreachable: 'Не удалось связаться со шлюзом. Проверьте подключение и повторите.',
  signupCheckPhone: 'Проверьте номер телефона.',
  signupCheckEmail: 'Проверьте адрес e-mail.',
  signupPasswordsDiffer: 'Пароли не совпадают.',
  signupUsernameTaken: 'Это имя пользователя уже занято.',
  signupCreateButton: 'Создать аккаунт',
  signupRepeatPasswordLabel: 'Повторите пароль',
  signupPasswordHint: 'Вводить его придётся редко — приложение открывается по отпечатку или лицу.',
  signupPasswordLabel: 'Пароль',
  signupShowPassword: 'Показать пароль',
  signupEmailLabel: 'E-mail',
  signupUsernameRule: '3–32 символа: буквы, цифры, точка, дефис',
  signupUsernameLabel: 'Имя пользователя',
  signupIntro: 'Последний шаг. По этим данным мы убеждаемся, что заказы оформляете действительно вы, — одного приложения недостаточно.',
  signupTitle: 'Создайте аккаунт',
} as const satisfies CompleteTable<typeof accountCreationDefs>;
