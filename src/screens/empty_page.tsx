import { MdConstruction } from 'react-icons/md';

/**
 * Stands in for a page of the layout whose screen is not part of this build yet, so the dock
 * and navigation work end to end; `name` is the screen that will take its place.
 */
export function EmptyPage(props: { name: string }) {
  return (
    <div className="empty-page" data-empty-page={props.name}>
      <MdConstruction size={48} aria-hidden />
      <h2 className="empty-page-name">{props.name}</h2>
      <p className="empty-page-note">Empty page</p>
    </div>
  );
}
