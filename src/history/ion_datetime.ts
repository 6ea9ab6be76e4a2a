// The date picker's React component, built here rather than taken from @ionic/react: that package is
// one module, so any component of it that the app uses lands in the first download together with the
// element it defines, and the picker is needed only on the history pages, which are fetched later.
// Built as @ionic/react builds its own.
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonDatetime as IonDatetimeElement } from '@ionic/core/components/ion-datetime.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

// A type rather than an interface: the runtime asks for an index signature. Only the event in use.
type IonDatetimeEvents = { onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>> };

export const IonDatetime = createComponent<IonDatetimeElement, IonDatetimeEvents, Components.IonDatetime>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' as IonDatetimeEvents['onIonChange'] },
  defineCustomElement,
});
