import React from 'react';
import {ScrollView, View} from 'react-native';
import type {LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import type {LiveModel} from '../../models/live/liveModel';
import type {LiveChatLink} from '../../utils/live_socket/liveChatLink';
import type {LiveInfoView} from '../dialog/live/liveDetailDialog';
import type {ChatController} from './chatroom/chatController';
import {ChatRoom} from './chatroom/chatRoom';
import {chatDefine} from './chatroom/define';
import {LiveBackPart} from './liveBackPart';
import type {ClipRoom} from './liveBackPartController';

export const HIGHLIGHTS_TITLE = '精彩回放';
export const CHAT_TITLE = '大家说';
export const INTRODUCTION_TITLE = '直播简介';

/** What both playback panels show: the broadcast, its highlights and the room's chat. */
export interface PlaybackPanelContent {
  /** The room whose broadcast this is: its highlight list picks clips there. */
  room: ClipRoom;
  model: LiveModel;
  list: readonly LiveBackArrayModel[];
  playID: number | null;
  groupIndex: number;
  chatController: ChatController;
  webSocketManager: LiveChatLink;
  /** The live pages' information block. */
  info: LiveInfoView;
}

export interface PlaybackPagesLayout {
  /** With the chat tab between the highlights and the introduction. */
  withChat: boolean;
  /** The highlight list's width. */
  width: number;
  /** Extra space at both sides of the highlights and the introduction. */
  inset: number;
  fullHeightImage: boolean;
}

/** The tab titles and their pages, in order. */
export function playbackPages(
  content: PlaybackPanelContent,
  layout: PlaybackPagesLayout,
): {titles: string[]; pages: React.ReactNode[]} {
  const Info = content.info;
  const highlights = (
    <ScrollView key="highlights">
      <LiveBackPart
        room={content.room}
        width={layout.width}
        inset={layout.inset}
        data={content.list}
        playID={content.playID}
        groupIndex={content.groupIndex}
      />
    </ScrollView>
  );
  const chat = (
    <ChatRoom
      key="chat"
      inPanel
      chatController={content.chatController}
      onIntroduction={() => {}}
      onShare={() => {}}
      liveLayout={false}
      isVerVideo={false}
      wideEditor
      webSocketManager={content.webSocketManager}
    />
  );
  const introduction = (
    <ScrollView key="introduction">
      <View style={{marginTop: 6 * chatDefine.gPixelScaleHeight, marginHorizontal: layout.inset}}>
        <Info
          model={content.model}
          type={0}
          margin={16}
          fullHeightImage={layout.fullHeightImage}
          dark
        />
      </View>
    </ScrollView>
  );
  return layout.withChat
    ? {
        titles: [HIGHLIGHTS_TITLE, CHAT_TITLE, INTRODUCTION_TITLE],
        pages: [highlights, chat, introduction],
      }
    : {titles: [HIGHLIGHTS_TITLE, INTRODUCTION_TITLE], pages: [highlights, introduction]};
}
