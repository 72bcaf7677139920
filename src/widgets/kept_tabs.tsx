import * as Tabs from '@radix-ui/react-tabs';
import { useState, type ReactNode } from 'react';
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
  return (
    <Tabs.Root
      className={`tabs ${props.className ?? ''}`}
      value={props.value}
      onValueChange={props.onChange}
    >
      <Tabs.List className="tab-list">
        {props.tabs.map((t) => (
          <Tabs.Trigger key={t.value} value={t.value} className="tab">
            {t.label}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
      {props.tabs.map((t) => (
        <Tabs.Content
          key={t.value}
          value={t.value}
          forceMount
          hidden={t.value !== props.value}
          className="tab-panel"
        >
          {built(t.value) && t.content}
        </Tabs.Content>
      ))}
    </Tabs.Root>
  );
}
