// Entry of the local camera pages: each HTML file names its variant on <body>.
import { createApp } from 'vue';
import CameraPage from './CameraPage.vue';
import { isCameraPageVariant } from './variants';

const variant = document.body.dataset.variant;
if (isCameraPageVariant(variant)) createApp(CameraPage, { variant }).mount('#camera-page');
