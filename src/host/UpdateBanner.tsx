/*
 * Shows a bar, and at times a dialog, when the release check finds something newer than the
 * installed app. On mount and whenever the app becomes active again, an effect pings the site and
 * then runs the check, whose outcome leaves the display alone, hides the bar or shows a release.
 * The bar and the dialog have separate state, so dismissing the dialog keeps the bar. Both lead to
 * the site's download page.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DISTRIBUTION } from '../config';
import { t } from '../i18n';
import { appState } from '../platform/appState';
import { linking } from '../platform/linking';
import { useSafeArea } from '../ui/screen';
import { checkRelease, installedApp, pingVersion, type Release, type ReleaseCheckMemory } from './update';

/**
 * `bg` and `text` serve both the bar and the dialog, `dim` the secondary texts, and the accent
 * pair the two "update" labels.
 */
export interface UpdateBannerColors {
  bg: string;
  text: string;
  dim: string;
  accent: string;
  accentText: string;
}

export interface UpdateBannerProps {
  /**
   * Paths are appended directly, as in `${siteUrl}/descargar`, so it must not end in a slash. A
   * new value restarts the check.
   */
  siteUrl: string;
  appName: string;
  colors: UpdateBannerColors;
  /**
   * Set it when the bar sits at the top edge of the screen: the margin becomes 10 plus the top
   * inset, so an inset of 47 gives 57.
   */
  safeTop?: boolean;
}

function openDownloads(siteUrl: string): void {
  try {
    // Opening can fail in two ways: `linking()` may throw at once, which the outer `catch` takes,
    // or the promise may reject, which needs its own handler. Either way the press simply does
    // nothing.
    linking()
      .openUrl(`${siteUrl}/descargar#android`)
      .catch(() => {});
  } catch {
    // nothing on the phone opens web addresses
  }
}

/** The dialog's text: the release, its notes when there are any, and how to install it. */
export function updateMessage(release: Release): string {
  const installed = installedApp().versionName;
  // `||` rather than `??`, so an empty version name is also replaced by the general wording.
  let body = t('updateBody', { v: release.version, actual: installed || t('anterior') });
  // Each note becomes a bullet on its own line after a blank one: one note "Faster widgets" adds
  // "• Faster widgets". An empty list adds nothing, not even the blank line.
  if (release.notes.length > 0) body += `\n\n${release.notes.map((n) => `• ${n}`).join('\n')}`;
  return `${body}\n\n${t('updateBody2')}`;
}

/** A thin bar leading to the site's download page while a newer release exists; nothing otherwise. */
export function UpdateBanner({ siteUrl, appName, colors, safeTop = false }: UpdateBannerProps) {
  const [release, setRelease] = useState<Release | null>(null);
  const [dialog, setDialog] = useState<Release | null>(null);
  // Handed to `checkRelease` on every look, so it can tell how recently it checked and announced.
  // It is a ref because changes to it need no redraw, and it starts from zero with each mount.
  const memory = useRef<ReleaseCheckMemory>({ lastCheck: 0, lastAnnounced: 0 });
  const insets = useSafeArea();

  useEffect(() => {
    // Belongs to one run of the effect. An answer that arrives after unmounting, or after
    // `siteUrl` changed, finds it false and touches no state.
    let alive = true;
    const look = async () => {
      // Comes before the check and doesn't depend on its outcome, so a build that never asks for
      // the list still pings.
      await pingVersion(siteUrl);
      const outcome = await checkRelease(siteUrl, memory.current, DISTRIBUTION);
      if (!alive || outcome.kind === 'unchanged') return;
      if (outcome.kind === 'hide') {
        setRelease(null);
        return;
      }
      setRelease(outcome.release);
      // The bar follows every release outcome, but the dialog opens only when the check says to
      // announce, so returning to the app doesn't repeat it.
      if (outcome.announce) setDialog(outcome.release);
    };
    void look();
    // A harmless default, so the cleanup can call it even when subscribing threw.
    let unsubscribe = () => {};
    try {
      unsubscribe = appState().subscribe((state) => {
        // Other states, such as going to the background, are ignored.
        if (state === 'active') void look();
      });
    } catch {
      // the check still ran once
    }
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [siteUrl]);

  return (
    <>
      {release ? (
        <Pressable
          role="button"
          accessibilityLabel={t('versionDisponible', { v: release.version })}
          onPress={() => openDownloads(siteUrl)}
          style={[styles.bar, { backgroundColor: colors.bg, marginTop: 10 + (safeTop ? insets.top : 0) }]}
        >
          <View style={styles.texts}>
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
              {t('versionDisponible', { v: release.version })}
            </Text>
            <Text style={[styles.line, { color: colors.dim }]} numberOfLines={1}>
              {t('tocaDescarga')}
            </Text>
          </View>
          <View style={[styles.label, { backgroundColor: colors.accent }]}>
            <Text style={[styles.labelText, { color: colors.accentText }]}>{t('actualizar')}</Text>
          </View>
        </Pressable>
      ) : null}
      {dialog ? (
        <Modal transparent animationType="fade" visible onRequestClose={() => setDialog(null)}>
          <View style={styles.shade}>
            <View role="dialog" style={[styles.dialog, { backgroundColor: colors.bg }]}>
              <Text style={[styles.dialogTitle, { color: colors.text }]}>
                {t('nuevaVersionDe', { app: appName })}
              </Text>
              <Text style={[styles.dialogBody, { color: colors.text }]}>{updateMessage(dialog)}</Text>
              <View style={styles.buttons}>
                <Pressable role="button" onPress={() => setDialog(null)} style={styles.dialogButton}>
                  <Text style={[styles.dialogButtonText, { color: colors.dim }]}>{t('masTarde')}</Text>
                </Pressable>
                <Pressable
                  role="button"
                  onPress={() => {
                    // Closed before leaving for the browser, so the user comes back to the bar and
                    // not to the same dialog.
                    setDialog(null);
                    openDownloads(siteUrl);
                  }}
                  style={[styles.dialogButton, { backgroundColor: colors.accent }]}
                >
                  <Text style={[styles.dialogButtonText, { color: colors.accentText }]}>
                    {t('actualizar')}
                  </Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Theme colours are added at render; only the dimmed backdrop is fixed here. `minWidth: 0` on
 * `texts` lets a long line shrink and be cut instead of pushing the label off the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 12,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, fontWeight: '700' },
  line: { fontSize: 12, marginTop: 1 },
  label: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  labelText: { fontSize: 12, fontWeight: '700' },
  shade: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 16, padding: 20 },
  dialogTitle: { fontSize: 17, fontWeight: '700', marginBottom: 10 },
  dialogBody: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  dialogButton: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 9 },
  dialogButtonText: { fontSize: 14, fontWeight: '700' },
});
