import React from 'react';
import {PlaceholderPage} from '../placeholderPage';

/** The live list page (stand-in until the live broadcast feature lands). */
export function LiveListPage(): React.JSX.Element {
  return <PlaceholderPage title="直播" testID="live-list-page" values={{}} />;
}
