// What a screen tells the share controls of its cards: the data's update time, where the
// screen shows one (the home page's notice).
import type { InjectionKey, Ref } from 'vue'

export const SHARE_UPDATE_TIME: InjectionKey<Readonly<Ref<string | undefined>>> = Symbol('shareUpdateTime')
