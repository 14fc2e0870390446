// What the matches and interactions tabs share: the header row with its search toggle, the search
// bar, and a virtualised two-column grid of person tiles.
import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { AppConstants } from '../../../helpers/constants';
import { CustomAppBar } from '../../custom/custom_app_bar';
import { CustomHeadLine } from '../../custom/custom_head_line';
import { CustomIconButton } from '../../../components/buttons/custom_icon_button';
import './people_grid.css';

export function PeopleHeader({
  title,
  onSearch,
  trailing,
}: {
  title: string;
  onSearch: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div className="people-header">
      <CustomAppBar
        leading={<CustomIconButton icon={searchIcon} padding={32 / 3} onTap={onSearch} label="search" />}
        title={
          <div className="people-header-title">
            <CustomHeadLine text={title} firstColor="#000000" secondColor={AppConstants.primaryColorCss} />
          </div>
        }
        trailing={trailing ?? <span className="people-header-balance" aria-hidden="true" />}
      />
    </div>
  );
}

/** The search field, shown while the search is on; it takes the focus when it opens. */
export function PeopleSearchBar({
  shown,
  value,
  placeholder,
  onChange,
}: {
  shown: boolean;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (shown) input.current?.focus();
  }, [shown]);
  return (
    <div className={`people-search${shown ? ' people-search-shown' : ''}`} aria-hidden={!shown}>
      <div className="people-search-inner">
        <label className="people-search-box">
          <IonIcon icon={searchIcon} aria-hidden="true" className="people-search-icon" />
          <input
            ref={input}
            type="search"
            className="people-search-input"
            data-testid="people-search"
            value={value}
            placeholder={placeholder}
            tabIndex={shown ? 0 : -1}
            onChange={(e) => onChange(e.target.value)}
          />
        </label>
      </div>
    </div>
  );
}

/** Two columns of tiles of the given width-to-height ratio; only the tiles on screen are drawn. */
export function PeopleGrid<T>({
  items,
  gap,
  ratio,
  itemKey,
  render,
}: {
  items: readonly T[];
  gap: number;
  ratio: number;
  itemKey: (item: T) => string;
  render: (item: T) => ReactNode;
}) {
  return (
    <VirtuosoGrid
      className="people-grid-scroller"
      data={items as T[]}
      computeItemKey={(_index, item) => itemKey(item)}
      listClassName="people-grid"
      itemClassName="people-grid-item"
      style={{ ['--people-gap' as string]: `${gap}px`, ['--people-ratio' as string]: String(ratio) }}
      itemContent={(_index, item) => render(item)}
    />
  );
}
