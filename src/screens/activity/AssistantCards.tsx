/*
 * Draws one card per entry of a fixed list, each able to have the assistant write a text about the
 * user's recent fitness data. Nothing is requested until the link is pressed; then the summary is
 * turned into context, sent with the card's instruction, and the answer is stored in a map shared
 * by the whole process. Rendering reads the text from that map, while component state holds just
 * the running and failed flags and a counter that forces a redraw.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { lifeContext, writeText } from '../../ai/assistant';
import type { FitnessSummary } from '../../../contract/records';
import { t } from '../../i18n';
import { perProcess } from '../../platform/registry';
import { localDate } from '../../steps/dates';
import { C, Card, Icon, linkTouch, space, ui } from '../../ui';
import { look } from '../strength/parts';

/**
 * `title` does three jobs: translation key, React key and part of the cache key. It must therefore
 * be unique in the list. `days` sets how much of the summary goes into the context, and should
 * match the period named in `instruction`.
 */
interface AssistantCardKind {
  title: 'iaConsejo' | 'iaResumenSemanal';
  days: number;
  maxTokens: number;
  instruction: string;
}

export const ASSISTANT_CARDS: readonly AssistantCardKind[] = [
  {
    title: 'iaConsejo',
    days: 1,
    maxTokens: 120,
    instruction:
      "Give ONE short, specific, encouraging health tip for today (2 sentences max) based on the user's steps, workouts, nutrition, habits and smoking data. Refer to a concrete number from the data.",
  },
  {
    title: 'iaResumenSemanal',
    days: 7,
    maxTokens: 260,
    instruction:
      "Write a short weekly summary (4-5 sentences) of the user's last 7 days: steps, workouts, nutrition, habits and smoking. Highlight one win and suggest one small goal for next week.",
  },
];

// One text per card and day, for the life of the process: reopening the screen shows it again.
const written = perProcess(() => new Map<string, string>());
/**
 * Uses the local date, so a text written yesterday is no longer found after midnight and the card
 * starts empty again.
 */
const cacheKey = (card: AssistantCardKind) => `${card.title}:${localDate()}`;

function AssistantCard({ card, summary }: { card: AssistantCardKind; summary: FitnessSummary }) {
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  // The value is never read. Writing to the map does not make React render, so raising this
  // counter does it.
  const [, setShown] = useState(0);
  const text = written.get().get(cacheKey(card));

  const generate = async () => {
    if (running) return;
    setRunning(true);
    setFailed(false);
    try {
      // A failure in building the context or in writing the text lands in the same `catch`. The
      // map is then left alone, so an earlier text survives: the error hides it, and it reappears
      // once the next attempt clears `failed`.
      const context = await lifeContext(summary, card.days);
      const answer = await writeText(card.instruction, context, card.maxTokens);
      // Stored before the counter is raised, so the render that follows finds the new text. It
      // replaces an earlier text of the same card and day.
      written.get().set(cacheKey(card), answer);
      setShown((n) => n + 1);
    } catch {
      setFailed(true);
    }
    setRunning(false);
  };

  return (
    <Card role="group" aria-label={t(card.title)} style={{ gap: space.sm }}>
      <View style={look.between}>
        <View style={look.row}>
          <Icon name="wand-magic-sparkles" size={15} color={C.brandSoft} />
          <Text style={look.strong}>{t(card.title)}</Text>
        </View>
        <Pressable
          role="link"
          onPress={() => void generate()}
          disabled={running}
          aria-busy={running}
          style={linkTouch}
        >
          {running ? (
            <ActivityIndicator size="small" color={C.brandSoft} />
          ) : (
            <Text style={ui.link}>{t('iaGenerar')}</Text>
          )}
        </Pressable>
      </View>
      {failed ? (
        <Text style={look.warn}>{t('iaError')}</Text>
      ) : text ? (
        <Text style={look.text}>{text}</Text>
      ) : null}
    </Card>
  );
}

export function AssistantCards({ summary }: { summary: FitnessSummary }) {
  return (
    <>
      {ASSISTANT_CARDS.map((card) => (
        <AssistantCard key={card.title} card={card} summary={summary} />
      ))}
    </>
  );
}
