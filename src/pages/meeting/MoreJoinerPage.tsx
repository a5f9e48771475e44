import React from 'react';
import {useBasePage} from '../../base/BasePage';
import type {RouteArguments} from '../../routes/pageRoute';
import {PlaceholderPage} from '../placeholderPage';

/** The joiner history page (stand-in): reads "model". */
export function MoreJoinerPage({arguments: args}: {arguments?: RouteArguments}): React.JSX.Element {
  const {NavigatorAction} = useBasePage();
  return (
    <PlaceholderPage
      title="参会人"
      testID="more-joiner-page"
      values={{model: args?.model === undefined ? 'new' : 'given'}}
      onBack={() => NavigatorAction.popSingle()}
    />
  );
}
