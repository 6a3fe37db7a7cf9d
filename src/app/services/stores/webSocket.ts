/** Kept so every store module exists; the push connection itself lives with sign-in and the chat room. */
import { defineStore } from 'pinia'

export const useWebSocketStore = defineStore('webSocket', {
  actions: {
    connectWebsocket() {
      /* nothing: no screen relies on a connection held here */
    },
  },
})
