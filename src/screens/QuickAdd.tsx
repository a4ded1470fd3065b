/*
 * Draws a bottom sheet that saves one task and can let the assistant fill in its fields. What is
 * shown lives in a reducer, while two refs hold the busy flags so that a second press is stopped
 * before React has rendered the first. On mount the stored token is looked up, and a missing one
 * swaps the form for a login prompt. Saving sends the trimmed text and on success refreshes the
 * widgets and tells the host; a failure leaves the typed values in place for another try. The
 * sheet never closes itself: the host unmounts it in answer to the callbacks.
 */
import { useEffect, useReducer, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { parseTask, useAi, type TaskDue } from '../ai/assistant';
import { getToken } from '../api/client';
import { createTask } from '../api/endpoints';
import { withFailure } from '../api/failure';
import { t } from '../i18n';
import { Button, C, Chip, chipRow, Icon, radius, size, space, Touch, ui, useSafeArea } from '../ui';
import { refreshWidgets } from '../../widgets/widget-task-handler';
import { failureText, refusedField } from './failureText';

/**
 * `onSaved` runs after the service has accepted the task, never on a failed save. `onClose` may be
 * called while a save is still running, as Cancel and the backdrop are not held back by it.
 */
export interface QuickAddProps {
  onClose(): void;
  onSaved(): void;
  onNeedLogin(): void;
}

/** What a task title holds, counted as the service counts it (UTF-16 units). */
export const TEXT_MAX = 255;

/**
 * The array order is the order on screen. `label` is a translation key, passed through `t` when
 * drawn, while `due` is the value sent to the service.
 */
const DUE_CHIPS: readonly { due: TaskDue; label: string }[] = [
  { due: 'today', label: 'hoy' },
  { due: 'tomorrow', label: 'manana' },
  { due: 'none', label: 'sinFecha' },
];

/** At most TEXT_MAX units, cut between characters so that no emoji is split in two. */
export function cutText(text: string): string {
  if (text.length <= TEXT_MAX) return text;
  let cut = '';
  for (const char of text) {
    // `for...of` walks whole code points, so `char.length` is 1 or 2. With 254 letters followed by
    // an emoji of two units, 254 + 2 is 256, over 255, and the loop stops with 254 units instead
    // of keeping half of the emoji.
    if (cut.length + char.length > TEXT_MAX) break;
    cut += char;
  }
  return cut;
}

/**
 * `text` is kept as typed, spaces included; trimming happens when it is used. `error` holds a
 * translation key, not a finished message.
 */
interface State {
  text: string;
  due: TaskDue;
  saving: boolean;
  error: string | null;
  /** The service refused the typed title: the field is marked until it changes. */
  refused: boolean;
  /**
   * Null until the token has been looked up. The form is shown meanwhile, and only an explicit
   * `false` brings up the login prompt.
   */
  loggedIn: boolean | null;
  /**
   * Null until the assistant has made a guess; the sheet has no control for setting it by hand.
   */
  importance: number | null;
  thinking: boolean;
}

type Action =
  | { type: 'type'; text: string }
  | { type: 'due'; due: TaskDue }
  | { type: 'token'; present: boolean }
  | { type: 'saving' }
  | { type: 'saveFailed'; error: string; refused: boolean }
  | { type: 'saved' }
  | { type: 'thinking' }
  | { type: 'guess'; title: string; due: TaskDue; importance: number }
  | { type: 'guessFailed' };

const START: State = {
  text: '',
  due: 'today',
  saving: false,
  error: null,
  refused: false,
  loggedIn: null,
  importance: null,
  thinking: false,
};

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'type':
      // Cuts here as well as through the input's `maxLength`, so the state stays within the limit
      // whatever the input reports. The mark goes away but the error text stays until the next
      // save or guess starts. An importance from an earlier guess is kept too.
      return { ...state, text: cutText(action.text), refused: false };
    case 'due':
      return { ...state, due: action.due };
    case 'token':
      return { ...state, loggedIn: action.present };
    case 'saving':
      return { ...state, saving: true, error: null, refused: false };
    case 'saveFailed':
      // Text, day and importance are untouched, so pressing Save again sends the same task.
      return { ...state, saving: false, error: action.error, refused: action.refused };
    case 'saved':
      return { ...state, saving: false };
    case 'thinking':
      return { ...state, thinking: true, error: null };
    case 'guess':
      // The guess replaces the typed sentence with the assistant's title, cut to the same limit as
      // typed text. Day and importance change in the same step, so no render shows a half-applied
      // guess.
      return {
        ...state,
        thinking: false,
        text: cutText(action.title),
        due: action.due,
        importance: action.importance,
      };
    case 'guessFailed':
      // Leaves the typed text and any importance from an earlier guess as they were.
      return { ...state, thinking: false, error: 'iaError' };
  }
}

/** The sheet for adding one task in a few seconds, with an optional assistant guess. */
export function QuickAdd({ onClose, onSaved, onNeedLogin }: QuickAddProps) {
  const [state, dispatch] = useReducer(reduce, START);
  const ai = useAi();
  const insets = useSafeArea();
  // The busy flags are read by handlers that can fire twice before a render.
  const saving = useRef(false);
  const thinking = useRef(false);

  // Looks the token up once per mount, so a login made while the sheet stays mounted is not
  // noticed. `live` keeps an answer that arrives after unmounting from being dispatched.
  useEffect(() => {
    let live = true;
    void getToken().then((token) => {
      if (live) dispatch({ type: 'token', present: Boolean(token) });
    });
    return () => {
      live = false;
    };
  }, []);

  // Used for the blank check, the saved task and the assistant's prompt, so `'  Buy milk  '` is
  // sent as `Buy milk` while the field keeps its spaces.
  const title = state.text.trim();
  const blank = title === '';

  const save = async () => {
    // The check belongs here and not only on the button, because the keyboard's return key calls
    // `save` directly.
    if (blank || saving.current) return;
    saving.current = true;
    dispatch({ type: 'saving' });
    // Without a guess the `importance` key is left out of the body altogether; it is not sent as
    // null.
    const task = {
      title,
      due: state.due,
      ...(state.importance === null ? {} : { importance: state.importance }),
    };
    // `createTask` reports details through `tell`, and the second function counts a falsy result
    // as a failure as well, so a save that did not succeed is not taken for a success just because
    // nothing was thrown.
    const { failure } = await withFailure(
      (tell) => createTask(task, tell),
      (ok) => !ok,
    );
    // Lowered before the outcome is examined, so the user can try again after a failure.
    saving.current = false;
    if (failure) {
      // A new task cannot be missing: a 404 here is the service's route, not the user's value.
      const error = failureText(failure) ?? 'errGuardar';
      // Only `title` is asked about, since it is the one field with a mark to show. A refused
      // `due` still gives its message but leaves the input unmarked.
      dispatch({ type: 'saveFailed', error, refused: refusedField(failure, ['title']) !== null });
      return;
    }
    dispatch({ type: 'saved' });
    // Not awaited, so redrawing the widgets does not delay `onSaved`.
    void refreshWidgets();
    onSaved();
  };

  const guess = async () => {
    if (blank || thinking.current) return;
    thinking.current = true;
    dispatch({ type: 'thinking' });
    try {
      // An empty result and a thrown error both end in `guessFailed`, so the user sees one message
      // for either.
      const found = await parseTask(title);
      if (found) dispatch({ type: 'guess', ...found });
      else dispatch({ type: 'guessFailed' });
    } catch {
      dispatch({ type: 'guessFailed' });
    } finally {
      // Runs on every way out of the `try`, so a failed guess does not leave the chip blocked.
      thinking.current = false;
    }
  };

  // After a guess with importance 8 the English label reads `Fill with AI · 8/10`. It serves as
  // both the visible text and the accessible name.
  const aiLabel = state.thinking
    ? t('iaPensando')
    : t('iaAutocompletar') + (state.importance === null ? '' : ` · ${state.importance}/10`);
  // Drives the dimmed look and `aria-disabled`; the actual refusal of a press is in `guess`.
  const aiInactive = blank || state.thinking;

  return (
    <View style={styles.fill}>
      {/* A tap beside the sheet closes it; screen readers and the keyboard close it by its buttons. */}
      <Pressable
        testID="quick-add-backdrop"
        aria-hidden
        focusable={false}
        tabIndex={-1}
        style={ui.sheetBg}
        onPress={onClose}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.bottom} pointerEvents="box-none">
        <View style={[ui.sheet, styles.sheet, { paddingBottom: space.lg + insets.bottom }]}>
          <Text role="heading" style={ui.title}>
            {t('nuevaTarea')}
          </Text>
          {state.loggedIn === false ? (
            <View style={styles.gap}>
              <Text style={styles.body}>{t('quickLogin')}</Text>
              <Button label={t('iniciarSesion')} onPress={onNeedLogin} />
            </View>
          ) : (
            <View style={styles.gap}>
              <TextInput
                autoFocus
                value={state.text}
                onChangeText={(text) => dispatch({ type: 'type', text })}
                placeholder={t('quickPlaceholder')}
                placeholderTextColor={C.dim}
                maxLength={TEXT_MAX}
                returnKeyType="done"
                onSubmitEditing={() => void save()}
                aria-label={t('quickPlaceholder')}
                aria-invalid={state.refused || undefined}
                style={[ui.input, state.refused ? styles.invalid : null]}
              />
              <View style={styles.chips}>
                {DUE_CHIPS.map((chip) => (
                  <Chip
                    key={chip.due}
                    label={t(chip.label)}
                    active={state.due === chip.due}
                    onPress={() => dispatch({ type: 'due', due: chip.due })}
                  />
                ))}
              </View>
              {ai.ready ? (
                <Touch
                  role="button"
                  aria-disabled={aiInactive}
                  aria-label={aiLabel}
                  onPress={() => void guess()}
                  drawn={CHIP}
                  style={styles.aiPlace}
                  look={[ui.chip, styles.aiChip, aiInactive && styles.inactive]}
                >
                  {state.thinking ? null : <Icon name="wand-magic-sparkles" size={13} color={C.brandSoft} />}
                  <Text style={styles.aiText}>{aiLabel}</Text>
                </Touch>
              ) : null}
              {state.error ? (
                <Text role="alert" style={styles.error}>
                  {t(state.error)}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                <Button label={t('cancelar')} variant="ghost" onPress={onClose} style={styles.button} />
                <Touch
                  role="button"
                  aria-label={t('guardar')}
                  aria-disabled={blank || state.saving}
                  aria-busy={state.saving}
                  onPress={() => void save()}
                  drawn={BUTTON}
                  style={styles.button}
                  look={[ui.btn, ui.btnPrimary, (blank || state.saving) && styles.inactive]}
                >
                  {state.saving ? (
                    <ActivityIndicator size="small" color={C.text} />
                  ) : (
                    <Text style={ui.btnText}>{t('guardar')}</Text>
                  )}
                </Touch>
              </View>
            </View>
          )}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Kept outside the component so that each render passes the same object. Being declared below
 * `QuickAdd` does no harm, since they are read when it renders, after the module has finished
 * loading.
 */
const CHIP = { height: 31 };
const BUTTON = { height: size.button };

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { gap: space.md },
  gap: { gap: space.md },
  body: { color: C.text, fontSize: 15, lineHeight: 21 },
  // Apart enough from the assistant's chip below for their touch areas not to meet.
  chips: { ...chipRow, marginBottom: 6 },
  aiPlace: { alignSelf: 'flex-start' },
  aiChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderColor: C.brand,
    borderRadius: radius.pill,
  },
  aiText: { color: C.brandSoft, fontSize: 13, fontWeight: '600' },
  inactive: { opacity: 0.5 },
  error: { color: C.red, fontSize: 13 },
  invalid: { borderColor: C.red },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  button: { flex: 1 },
});
