/*
 * Adds the Ionic and Ionicons tags to React's JSX types, so that an element such as `ion-content`
 * is checked against its own props.
 */
import type { HTMLAttributes, Key, Ref } from 'react';
import type { JSX as IonicJSX } from '@ionic/core/components';
import type { JSX as IoniconsJSX } from 'ionicons';

type IonTags = IonicJSX.IntrinsicElements & IoniconsJSX.IntrinsicElements;

// React 19 listens to a custom element's event by the exact name after "on": onionInput → ionInput.
type ReactEvents<T> = { [K in keyof T as K extends `onIon${infer Rest}` ? `onion${Rest}` : K]: T[K] };

type IonElement<Tag extends keyof IonTags> = Tag extends keyof HTMLElementTagNameMap ? HTMLElementTagNameMap[Tag] : HTMLElement;

type IonIntrinsicElements = {
  /**
   * Plain HTML attributes that a tag declares itself are omitted, so the tag's own type for them
   * holds instead of an intersection of both.
   */
  [Tag in keyof IonTags]: ReactEvents<IonTags[Tag]> &
    Omit<HTMLAttributes<IonElement<Tag>>, keyof IonTags[Tag]> & {
      ref?: Ref<IonElement<Tag>>;
      key?: Key;
      slot?: string;
    };
};

declare module 'react' {
  namespace JSX {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface IntrinsicElements extends IonIntrinsicElements {}
  }
}
