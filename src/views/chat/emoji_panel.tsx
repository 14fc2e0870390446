// The emoji panel under the input bar: native emoji, recent ones first, and a backspace key that
// removes a whole emoji. Loaded with its first opening, not with the chat.
import { IonIcon } from '@ionic/react';
import EmojiPicker, { Categories, EmojiStyle, SuggestionMode } from 'emoji-picker-react';
import { backspace } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { hasRecentEmoji, useNoRecents } from './emoji_no_recents';

export interface EmojiPanelProps {
  onEmojiSelected: (emoji: string) => void;
  onBackspacePressed: () => void;
}

const categories = [
  Categories.SUGGESTED,
  Categories.SMILEYS_PEOPLE,
  Categories.ANIMALS_NATURE,
  Categories.FOOD_DRINK,
  Categories.TRAVEL_PLACES,
  Categories.ACTIVITIES,
  Categories.OBJECTS,
  Categories.SYMBOLS,
  Categories.FLAGS,
];

export default function EmojiPanel({ onEmojiSelected, onBackspacePressed }: EmojiPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [noRecents, setNoRecents] = useState(() => !hasRecentEmoji());
  const noRecentsNote = useNoRecents(panel, noRecents);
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
