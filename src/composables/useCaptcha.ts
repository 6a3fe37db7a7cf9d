import { ref } from 'vue'
import { captchaPictureUrl } from '../api/user.ts'
import { getRandomStr, makeCaptchaKey, type CaptchaKind } from '../app/core/captcha.ts'

export interface CaptchaOptions {
  /** Keep one key for the whole visit (the password reset) rather than a new key per picture. */
  keepKey?: boolean
}

/**
 * The picture captcha of a screen. The key changes at once (a request always carries the key
 * of the picture last asked for); the picture is shown once it has loaded, and only if no newer
 * one was asked for meanwhile.
 */
export function useCaptcha(kind: CaptchaKind, options: CaptchaOptions = {}) {
  const captchaKey = ref(makeCaptchaKey(kind))
  const captchaImg = ref('')
  let wanted = ''

  function load() {
    if (!options.keepKey) captchaKey.value = makeCaptchaKey(kind)
    const address = captchaPictureUrl(captchaKey.value, getRandomStr())
    wanted = address
    const picture = new Image()
    picture.onload = () => {
      if (wanted === address) captchaImg.value = address
    }
    picture.src = address
  }

  return { captchaKey, captchaImg, load }
}
