import { Alert } from 'react-native';
import type { ConfirmRequest, DialogsFacility } from '../../src/platform/dialogs';

export class AndroidDialogs implements DialogsFacility {
  confirm(request: ConfirmRequest): Promise<boolean> {
    return new Promise((resolve) => {
      Alert.alert(
        request.title,
        request.message,
        [
          { text: request.cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: request.confirm, onPress: () => resolve(true) },
        ],
        // A tap outside the dialog or the back button closes it: that is a cancel.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  }
}
