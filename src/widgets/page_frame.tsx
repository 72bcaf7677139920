import type { ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { usePanelText } from '../l10n/use_panel_text';
import { IconButton } from './icon_button';

/** A page opened on top: an app bar with a back button and the page's body. */
export function PageFrame(props: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
  /** Replaces the back button (a close button, a back step of the page's own). */
  leading?: ReactNode;
  children: ReactNode;
}) {
  const t = usePanelText();
  return (
    <div className="page-frame">
      <header className="page-app-bar">
        {props.leading ?? (
          <IconButton icon={MdArrowBack} size={24} label={t('Înapoi')} onClick={props.onBack} />
        )}
        <h1 className="page-title">{props.title}</h1>
        <div className="page-actions">{props.actions}</div>
      </header>
      <div className="page-body">{props.children}</div>
    </div>
  );
}
