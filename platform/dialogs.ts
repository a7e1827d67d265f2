import { Alert } from 'react-native';

import type { DialogsApi } from './dialogs.types';

export type * from './dialogs.types';

export const dialogs = {
  alert(title, message?, buttons?, options?) {
    Alert.alert(title, message, buttons ? [...buttons] : undefined, {
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
    });
  },
} satisfies DialogsApi;
