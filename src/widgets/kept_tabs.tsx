import * as Tabs from '@radix-ui/react-tabs';
import { useId, useState, type ReactNode } from 'react';
import { useFirstPaintIdle } from './idle';

/** Tabs whose panels all stay mounted while hidden, so each keeps its state. */
export function KeptTabs(props: {
  value: string;
  onChange: (value: string) => void;
  tabs: readonly { value: string; label: ReactNode; content: ReactNode }[];
  className?: string;
  /**
   * Hidden tabs are built once the first screen has painted (or when first chosen), so they
   * add nothing to the first render of the page they sit on.
   */
  deferHidden?: boolean;
}) {
  const idle = useFirstPaintIdle();
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set([props.value]));
  if (!chosen.has(props.value)) setChosen(new Set([...chosen, props.value]));
  const built = (value: string): boolean => !props.deferHidden || idle || chosen.has(value);
  const baseId = useId();
  const triggerId = (value: string): string => `${baseId}-tab-${value}`;
  const panelId = (value: string): string => `${baseId}-panel-${value}`;
  return (
    <Tabs.Root
      className={`tabs ${props.className ?? ''}`}
      value={props.value}
      onValueChange={props.onChange}
    >
      <Tabs.List className="tab-list">
        {props.tabs.map((t) => (
          <Tabs.Trigger
            key={t.value}
            value={t.value}
            id={triggerId(t.value)}
            aria-controls={panelId(t.value)}
            className="tab"
          >
            {t.label}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
      {props.tabs.map((t) => (
        // A plain panel, not Radix's: its presence check reads the computed style of each
        // panel as it mounts, which forces a layout of the page in the middle of its first render.
        <div
          key={t.value}
          role="tabpanel"
          id={panelId(t.value)}
          aria-labelledby={triggerId(t.value)}
          data-state={t.value === props.value ? 'active' : 'inactive'}
          hidden={t.value !== props.value}
          tabIndex={0}
          className="tab-panel"
        >
          {built(t.value) && t.content}
        </div>
      ))}
    </Tabs.Root>
  );
}
