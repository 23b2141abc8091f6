/** The voices the reader offers: English and Spanish ones first; every voice when there are none. */
export function pickVoices<V extends Pick<SpeechSynthesisVoice, 'lang'>>(voices: readonly V[]): V[] {
  const preferred = voices.filter((voice) => /^(en|es)/i.test(voice.lang ?? ''));
  return preferred.length > 0 ? preferred : [...voices];
}

/** How a voice reads in the list: its name and, in parentheses, its language tag. */
export function voiceLabel(voice: Pick<SpeechSynthesisVoice, 'name' | 'lang'>): string {
  return `${voice.name} (${voice.lang})`;
}
