/** Devices print neither of the development messages the web build quiets (development-console.web.ts and known-warnings.ts). */
export {};
