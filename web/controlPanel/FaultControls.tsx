/*
 * Builds one fault from the tester's choices and switches it on in the switchboard that the owner
 * passes in. The fields edit a single draft of mostly text values, and the chosen kind decides
 * whether the member, code and delay fields show. Pressing the add button turns the draft into a
 * request, which holds either a problem to display or a fault to hand to the switchboard. The list
 * at the top is read from the switchboard through a hook, not from the draft, so it also covers
 * faults that this form did not add.
 */
import { useState } from 'react';
import type { FaultKind, FaultSwitchboard } from '../../simulator/faults/FaultSwitchboard';
import { SIMULATED_MODULES } from '../../simulator/modules/simulatedModules';
import type { NativeModuleName } from '../../src/native/NativeModuleSpecs';
import {
  describeFault,
  FAULT_KIND_LABELS,
  faultRequest,
  needsCode,
  needsMember,
  switchOn,
} from './faultRequest';
import type { FaultDraft } from './faultRequest';
import { PanelField } from './PanelField';
import { useFaultList } from './useFaultList';

type Props = {
  faults: FaultSwitchboard;
  nativeModules: Readonly<Record<string, unknown>>;
};

/**
 * The map makes a new array, so sorting it in place leaves the shared module list in its own
 * order.
 */
const MODULE_NAMES = SIMULATED_MODULES.map((module) => module.name).sort();
/**
 * Object.keys is typed as string[], hence the cast; the options follow the order of the label
 * table.
 */
const FAULT_KINDS = Object.keys(FAULT_KIND_LABELS) as FaultKind[];

/**
 * Suggests names from the object installed under the module's name. Only its own enumerable keys
 * are listed, so methods inherited from a class prototype don't appear. A module that is absent or
 * not an object gives an empty list, and the field still takes any typed name.
 */
function installedMembers(nativeModules: Props['nativeModules'], module: string): string[] {
  const instance: unknown = nativeModules[module];
  return instance && typeof instance === 'object' ? Object.keys(instance).sort() : [];
}

export function FaultControls({ faults, nativeModules }: Props) {
  const active = useFaultList(faults);
  // The delay stays text while it is edited, and hidden fields keep their values: a code typed for
  // one kind is still in the draft after a switch to another kind and back.
  const [draft, setDraft] = useState<FaultDraft>({
    kind: 'failNext',
    module: MODULE_NAMES[0] ?? 'MotoDeviceInfo',
    member: '',
    code: '',
    ms: '1000',
  });
  const [problem, setProblem] = useState<string | null>(null);
  // Merges into the latest draft, so a patch replaces only the fields it names. The old problem
  // goes at once, because it described a draft that no longer exists.
  const change = (patch: Partial<FaultDraft>) => {
    setDraft((current) => ({ ...current, ...patch }));
    setProblem(null);
  };
  // A refused draft changes nothing in the switchboard. An accepted one is left in the form, so a
  // second press asks for the same fault again.
  const add = () => {
    const request = faultRequest(draft);
    if ('problem' in request) setProblem(request.problem);
    else switchOn(faults, request.fault);
  };

  return (
    <fieldset>
      <legend>Faults</legend>
      <ul className="fault-list" aria-label="Active faults">
        {active.length === 0 ? <li>none</li> : null}
        {active.map((fault, index) => (
          <li key={index}>{describeFault(fault)}</li>
        ))}
      </ul>
      <PanelField label="Fault">
        {(id) => (
          <select
            id={id}
            value={draft.kind}
            onChange={(event) => change({ kind: event.target.value as FaultKind })}
          >
            {FAULT_KINDS.map((kind) => (
              <option key={kind} value={kind}>
                {FAULT_KIND_LABELS[kind]}
              </option>
            ))}
          </select>
        )}
      </PanelField>
      <PanelField label="Module">
        {(id) => (
          <select
            id={id}
            value={draft.module}
            onChange={(event) => change({ module: event.target.value as NativeModuleName })}
          >
            {MODULE_NAMES.map((name) => (
              <option key={name}>{name}</option>
            ))}
          </select>
        )}
      </PanelField>
      {needsMember(draft.kind) ? (
        <PanelField label="Member">
          {(id) => (
            <>
              <input
                id={id}
                list={`${id}-members`}
                value={draft.member}
                onChange={(event) => change({ member: event.target.value })}
              />
              <datalist id={`${id}-members`}>
                {installedMembers(nativeModules, draft.module).map((member) => (
                  <option key={member} value={member} />
                ))}
              </datalist>
            </>
          )}
        </PanelField>
      ) : null}
      {needsCode(draft.kind) ? (
        <PanelField label="Code">
          {(id) => (
            <input
              id={id}
              value={draft.code}
              placeholder="BLE_TIMEOUT"
              onChange={(event) => change({ code: event.target.value.toUpperCase() })}
            />
          )}
        </PanelField>
      ) : null}
      {draft.kind === 'delay' ? (
        <PanelField label="Delay (ms)">
          {(id) => (
            <input
              id={id}
              inputMode="numeric"
              value={draft.ms}
              onChange={(event) => change({ ms: event.target.value })}
            />
          )}
        </PanelField>
      ) : null}
      {problem ? (
        <p className="panel-note" role="alert">
          {problem}
        </p>
      ) : null}
      <div className="panel-actions">
        <button type="button" className="secondary" onClick={() => faults.clear()}>
          Clear faults
        </button>
        <button type="button" onClick={add}>
          Add fault
        </button>
      </div>
    </fieldset>
  );
}
