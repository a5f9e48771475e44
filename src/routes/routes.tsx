import React from 'react';
import {SplashPage} from '../pages/splash';
import {HomePage} from '../pages/home';
import {ReserveMeetingPage} from '../pages/meeting/ReserveMeetingPage';
import {VideoMeetingPage} from '../pages/meeting/VideoMeetingPage';
import {MeetingDetailPage} from '../pages/meeting/MeetingDetailPage';
import {MoreJoinerPage} from '../pages/meeting/MoreJoinerPage';
import {MeetingChatPage} from '../pages/meeting/MeetingChatPage';
import {LiveListPage} from '../pages/live/LiveListPage';
import {LiveBroadcastRoom} from '../pages/live/LiveBroadcastRoom';
import {NotFoundPage} from '../pages/NotFoundPage';
import type {PageBuilder} from './pageTable';

let table: Map<string, PageBuilder> | null = null;

/** The route table, made at its first use: route name to page builder. */
export function appRoutes(): Map<string, PageBuilder> {
  table ??= new Map<string, PageBuilder>([
    ['/', args => <SplashPage arguments={args} />],
    ['/home', () => <HomePage />],
    ['/meeting/reserve', args => <ReserveMeetingPage arguments={args} />],
    ['/meeting/video', args => <VideoMeetingPage arguments={args} />],
    ['/meeting/detail', () => <MeetingDetailPage />],
    ['/meeting/check/joiner', args => <MoreJoinerPage arguments={args} />],
    ['/meeting/chat', args => <MeetingChatPage arguments={args} />],
    ['/live', () => <LiveListPage />],
    // Its one caller always passes the map; without one the room opens with no broadcast.
    ['/liveBroadcastRoom', args => <LiveBroadcastRoom arguments={args ?? {}} />],
  ]);
  return table;
}

/** The fallback page, given the route name that was not found. */
export function notFoundBuilder(name: string): React.ReactElement {
  return <NotFoundPage name={name} />;
}
