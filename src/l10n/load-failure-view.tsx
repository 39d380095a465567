import { loadFailureTexts } from './load-failure-texts';

/** "Could not load" with Retry, in the given language; the app's stylesheet gives it its look. */
export function LoadFailureView({ language, onRetry, onClose }: { language: string; onRetry: () => void; onClose?: () => void }) {
  const t = loadFailureTexts(language);
  return (
    <div className="load-failure" role="alert" data-testid="load-failure" lang={language}>
      <p className="load-failure-text">{t.couldNotLoad}</p>
      <div className="load-failure-actions">
        {onClose && (
          <button type="button" className="load-failure-close" onClick={onClose}>
            {t.close}
          </button>
        )}
        <button type="button" className="load-failure-retry" onClick={onRetry}>
          {t.retry}
        </button>
      </div>
    </div>
  );
}

/** Shown while a part of the app arrives. */
export function LoadingView({ language }: { language: string }) {
  return (
    <div className="load-progress" role="progressbar" aria-label={loadFailureTexts(language).loading} data-testid="load-progress">
      <span className="load-progress-spinner" aria-hidden="true" />
    </div>
  );
}
