/*
 * Draws a form for one advertisement and posts it to the cloud's development route. The draft,
 * kept by useCloudForm, holds text as typed; appAdRequest stands between it and the body that
 * schedule posts, and the notice that schedule returns is shown under the button. The draft's kind
 * decides which fields are drawn.
 */
import { PanelField } from './PanelField';
import { PanelNotice } from './PanelNotice';
import { PanelSelect } from './PanelSelect';
import type { Notice } from './PanelNotice';
import { appAdRequest, scheduledAppAd } from './appAdRequest';
import type { AppAdBody, AppAdDraft, AppAdKind, AppAdLanguage } from './appAdRequest';
import { postToCloud } from './postToCloud';
import { useCloudForm } from './useCloudForm';

const KIND_LABELS: Record<AppAdKind, string> = {
  startup: 'Startup image',
  popup: 'Popup',
};

const LANGUAGE_LABELS: Record<AppAdLanguage, string> = {
  en: 'English',
  'zh-CN': 'Simplified Chinese',
};

/**
 * One draft carries the fields of both kinds, whichever are on screen. Numbers are strings because
 * the inputs edit text: 1440 minutes is one day, 2000 ms two seconds.
 */
const FIRST_DRAFT: AppAdDraft = {
  kind: 'startup',
  language: 'en',
  width: '1080',
  height: '1920',
  endsInMinutes: '1440',
  durationMs: '2000',
  background: '#101820',
  alt: 'Tavoro',
  url: 'https://tavoro.example/',
};

/**
 * A refusal by the cloud and an answer without an advertisement both come back as problem notices;
 * a rejected post is not caught here and reaches the caller.
 */
async function schedule(body: AppAdBody): Promise<Notice> {
  const posted = await postToCloud('/dev/app-ads', body);
  if ('problem' in posted) return { kind: 'problem', text: posted.problem };
  const scheduled = scheduledAppAd(posted.answer);
  if (scheduled === undefined)
    return { kind: 'problem', text: 'The cloud answered no advertisement' };
  // Language is read only for a startup image, so a body for 'en' gives "Scheduled startup image
  // for en", then the id and size.
  const what = body.kind === 'startup' ? `startup image for ${body.language}` : 'popup';
  return {
    kind: 'done',
    text: `Scheduled ${what} ${scheduled.id}: ${scheduled.asset.sizeBytes} bytes`,
  };
}

type TextField = 'width' | 'height' | 'endsInMinutes' | 'durationMs' | 'background' | 'alt' | 'url';

/** Schedules the app's own startup image of a language, or a popup, in the reference cloud. */
export function AppAdControls() {
  const { draft, change, submit, notice, busy } = useCloudForm(FIRST_DRAFT, appAdRequest, schedule);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would remount and lose focus while typing.
  const text = (label: string, name: TextField) => (
    <PanelField label={label}>
      {(id) => (
        <input
          id={id}
          value={draft[name]}
          onChange={(event) => change({ [name]: event.target.value })}
        />
      )}
    </PanelField>
  );
  return (
    <fieldset>
      <legend>App advertisement</legend>
      <PanelSelect
        label="App advertisement kind"
        value={draft.kind}
        choices={KIND_LABELS}
        onChange={(kind) => change({ kind })}
      />
      {text('App picture width', 'width')}
      {text('App picture height', 'height')}
      {text('Ends in minutes', 'endsInMinutes')}
      {draft.kind === 'startup' ? (
        <>
          <PanelSelect
            label="Startup language"
            value={draft.language}
            choices={LANGUAGE_LABELS}
            onChange={(language) => change({ language })}
          />
          {text('Stay ms', 'durationMs')}
          {text('Background', 'background')}
          {text('Description', 'alt')}
        </>
      ) : (
        text('Link', 'url')
      )}
      <p className="panel-note">
        The app shows a startup image at the start after the one that fetched it; a popup is offered
        4 s after the session is in force.
      </p>
      <div className="panel-actions">
        <button type="button" disabled={busy} onClick={submit}>
          Schedule app advertisement
        </button>
      </div>
      <PanelNotice notice={notice} />
    </fieldset>
  );
}
