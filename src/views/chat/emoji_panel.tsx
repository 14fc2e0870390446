// The emoji panel under the input bar: native emoji, recent ones first, and a backspace key that
// removes a whole emoji. Loaded with its first opening, not with the chat.
import { IonIcon } from '@ionic/react';
import EmojiPicker, { Categories, EmojiStyle, SuggestionMode } from 'emoji-picker-react';
import { backspace } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { hasRecentEmoji, useNoRecents } from './emoji_no_recents';

export interface EmojiPanelProps {
  onEmojiSelected: (emoji: string) => void;
  onBackspacePressed: () => void;
}

export default function EmojiPanel({ onEmojiSelected, onBackspacePressed }: EmojiPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [noRecents, setNoRecents] = useState(() => !hasRecentEmoji());
  const noRecentsNote = useNoRecents(panel, noRecents);
  const { t } = useTranslation();
  // The library names its categories in English; these are the current language's names. One list
  // per language, so typing does not set the picker up again.
  const categories = useMemo(
    () => [
      { category: Categories.SUGGESTED, name: t('Recently Used') },
      { category: Categories.SMILEYS_PEOPLE, name: t('Smileys & People') },
      { category: Categories.ANIMALS_NATURE, name: t('Animals & Nature') },
      { category: Categories.FOOD_DRINK, name: t('Food & Drink') },
      { category: Categories.TRAVEL_PLACES, name: t('Travel & Places') },
      { category: Categories.ACTIVITIES, name: t('Activities') },
      { category: Categories.OBJECTS, name: t('Objects') },
      { category: Categories.SYMBOLS, name: t('Symbols') },
      { category: Categories.FLAGS, name: t('Flags') },
    ],
    [t],
  );
  return (
    <div className="emoji-panel" data-testid="emoji-panel" ref={panel}>
      <EmojiPicker
        className="emoji-panel-picker"
        emojiStyle={EmojiStyle.NATIVE}
        width="100%"
        height={250}
        columns={7}
        searchDisabled
        categories={categories}
        suggestedEmojisMode={SuggestionMode.RECENT}
        previewConfig={{ showPreview: false }}
        onEmojiClick={(data) => {
          setNoRecents(false);
          onEmojiSelected(data.emoji);
        }}
      />
      {noRecentsNote}
      <button
        type="button"
        className="emoji-panel-backspace"
        onClick={onBackspacePressed}
        aria-label="Backspace"
        data-testid="emoji-backspace"
      >
        <IonIcon icon={backspace} flipRtl aria-hidden="true" />
      </button>
    </div>
  );
}
