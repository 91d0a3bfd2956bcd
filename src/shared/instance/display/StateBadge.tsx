import { Tooltip } from 'antd';
import type { MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { link } from '../../format/links';
import { fillElements } from '../../format/placeholders';
import { isKnownInstanceState, stateLook, type InstanceState } from '../instanceStates';
import { Badge } from './Badge';

/** A tooltip link must not also open the row or card it floats over (React events cross portals). */
function stopAtLink(event: MouseEvent) {
  event.stopPropagation();
}

function DocLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" onClick={stopAtLink}>
      {children}
    </a>
  );
}

/** An instance state in its colour, with its hint and documentation links on hover. */
export function StateBadge({ state }: { state: InstanceState }) {
  const { t, i18n } = useTranslation();
  const known = isKnownInstanceState(state);
  // A value the console does not know is shown as it came, never looked up: it could name any other text.
  const label = known ? t(state) : state;
  const tooltipKey = `${state}_TOOLTIP`;

  let title: ReactNode = state;
  if (known && i18n.exists(tooltipKey)) {
    const blocked = state === 'blocked';
    const href = link(blocked ? 'numberBlockedDocumentation' : 'stateInstanceDocumentation', i18n.language);
    title = fillElements(t(tooltipKey), [
      <DocLink key="docs" href={href}>
        {t('DOCUMENTATION').toLowerCase()}
      </DocLink>,
      blocked ? (
        <DocLink key="blocked" href={href}>
          {t('numberBlockedDocumentationTitle')}
        </DocLink>
      ) : null,
    ]);
  }

  return (
    <Tooltip title={title}>
      <span className="zorva-state-badge" tabIndex={0} data-state={state}>
        <Badge look={stateLook(state)}>{label}</Badge>
      </span>
    </Tooltip>
  );
}
