// Replaced by the native shell's bridge when the content is packaged into the apps.
// On the web there is no shell, so nothing is defined here.
