import { Linking } from 'react-native';
import type { LinkingFacility } from '../../src/platform/linking';

export class AndroidLinking implements LinkingFacility {
  initialUrl(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  subscribe(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  }

  async openUrl(url: string): Promise<void> {
    // openURL rejects when no application takes the address, which is the contract's failure.
    await Linking.openURL(url);
  }
}
