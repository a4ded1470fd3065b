import { AppRegistry } from 'react-native-web';
import { applyDirection, getLocale, LOCALES, setLocale } from '../src/i18n';
import { installKitDevice } from './device';
import { KitPage } from './KitPage';

const root = document.getElementById('root') as HTMLElement;
const lang = new URLSearchParams(location.search).get('lang');

/** Without a language the page sets the kit in English and in Arabic side by side. */
function showSideBySide(host: HTMLElement, languages: string[]): void {
  host.style.gap = '24px';
  host.style.padding = '24px';
  host.style.alignItems = 'flex-start';
  for (const code of languages) {
    const frame = document.createElement('iframe');
    frame.title = code;
    frame.src = `?lang=${code}`;
    frame.style.cssText = 'width:390px;height:844px;border:1px solid #1f232b;border-radius:16px;flex:none';
    // Same origin: the frame grows to its content so one screenshot holds all of it.
    frame.addEventListener('load', () => {
      const fit = () => {
        const height = frame.contentDocument?.documentElement.scrollHeight ?? 0;
        if (height > 0) frame.style.height = `${height}px`;
      };
      fit();
      frame.contentWindow?.addEventListener('resize', fit);
      setTimeout(fit, 300);
    });
    host.appendChild(frame);
  }
}

if (lang && (LOCALES as readonly string[]).includes(lang)) {
  installKitDevice(lang);
  setLocale(lang);
  applyDirection();
  document.documentElement.lang = getLocale();
  AppRegistry.registerComponent('Kit', () => KitPage);
  AppRegistry.runApplication('Kit', { rootTag: root });
} else {
  showSideBySide(root, ['en', 'ar']);
}
