import { DatabaseHelper } from '../database/database';
import { useNavigator } from '../platform/page_context';
import { FitText } from './fit_text';
import { dropFocus, startRipple } from './ripple';
import './name_widget.css';

interface NameWidgetProps {
  idforname: string;
  name: string;
}

/**
 * A name as drawn: once it must take more lines at its smallest size, it may break after a comma
 * that has no space after it («القابض،الباسط»), not only at its spaces.
 */
const withBreaks = (name: string, wraps: boolean) => (wraps ? name.replace(/،(?=\S)/g, '،\u200B') : name);

/** A tile of the names grid and of the favourites page: shows a name and opens its details. */
export function NameWidget({ idforname, name }: NameWidgetProps) {
  const nav = useNavigator();
  const _selectName = () => {
    // the store is asked before the page is built, so that its worker answers while the page is drawn
    DatabaseHelper.db.askAhead(idforname);
    nav.push({ route: '/detail-name-screen', arg: idforname });
  };
  return (
    <button
      type="button"
      class="name-tile ripple"
      data-id={idforname}
      lang="ar"
      onPointerDown={startRipple}
      onClick={() => {
        dropFocus();
        _selectName();
      }}
    >
      <FitText text={name} size={17} maxLines={2}>
        {withBreaks}
      </FitText>
    </button>
  );
}
