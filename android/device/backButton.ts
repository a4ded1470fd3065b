import { BackHandler } from 'react-native';
import type { BackButtonFacility } from '../../src/platform/backButton';

/** The system asks the newest handler first, as the contract does. */
export class AndroidBackButton implements BackButtonFacility {
  subscribe(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }
}
