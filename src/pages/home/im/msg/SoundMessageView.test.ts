/*
 * Mounts the voice message view and steers it through the event bus, reading the playing state
 * from its data-playing attribute.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { EventBus } from '@/common/utils/EventBus';
import { Msg } from '@/common/values/eventMessages';
import SoundMessageView from './SoundMessageView.vue';

describe('a voice message view', () => {
  it('shows playing only for the message that plays, also once it is given another message and back', async () => {
    const view = mount(SoundMessageView, { props: { messageId: 'voice-a', isSender: false, duration: '5' } });
    const playing = () => view.get('[data-testid="msg-sound"]').attributes('data-playing');
    const bus = EventBus.instance;
    bus.emit(Msg.imSoundMessagePlayMsg, 'voice-a');
    // The attribute follows the event only after the next render, so each emit is followed by a
    // tick.
    await view.vm.$nextTick();
    expect(playing()).toBe('true');
    // A list re-binds the view to another message: that one does not play.
    await view.setProps({ messageId: 'voice-b', isSender: true });
    expect(playing()).toBe('false');
    expect(view.get('img').attributes('src')).toMatch(/chat_play_right_s\.png$/);
    // No new play event is sent here: the view must still know that voice-a is playing although it
    // showed voice-b meanwhile.
    await view.setProps({ messageId: 'voice-a', isSender: false });
    expect(playing()).toBe('true');
    // The stop event carries no message id.
    bus.emit(Msg.imSoundMessageStopPlayMsg);
    await view.vm.$nextTick();
    expect(playing()).toBe('false');
    view.unmount();
  });
});
