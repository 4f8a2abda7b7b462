import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { createDialogRequests } from './requests';
import type { DateTimeDialogPort } from './types';

export type { DateDialogOptions, DateTimeDialogPort, TimeDialogOptions, Weekday } from './types';
export type { DialogRequest, DialogRequests } from './requests';
export { createDialogRequests } from './requests';
export { ScriptedDialogs } from './scripted';

// The system draws its dialogs here, so the on-screen host never gets a request.
export const dialogRequests = createDialogRequests();

function open(args: Parameters<typeof DateTimePickerAndroid.open>[0]): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      ...args,
      onChange: (event: DateTimePickerEvent, date?: Date) => resolve(event.type === 'set' && date ? date : null),
      // A dialog that cannot open counts as dismissed.
      onError: () => resolve(null),
    });
  });
}

export const dateTimeDialogs: DateTimeDialogPort = {
  pickDate: ({ value, minimumDate, maximumDate, firstDayOfWeek }) => open({ mode: 'date', value, minimumDate, maximumDate, firstDayOfWeek }),
  pickTime: ({ value, is24Hour }) => open({ mode: 'time', value, is24Hour }),
};
