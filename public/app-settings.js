// Start-time settings; the serving host may replace this file.
window.__APP_SETTINGS__ = window.__APP_SETTINGS__ || {};
