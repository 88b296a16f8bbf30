/*
 * Reads a code with the camera. A scan opens the rear camera, covers the page with its picture and
 * a cancel button, then looks at the video again and again until a code is found or the button is
 * pressed. Both endings go through the same clean-up, which turns the camera off and removes the
 * overlay.
 */
import type { ScannerFacility } from './types'

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
type DetectorCtor = new (opts: { formats: string[] }) => Detector

/** A camera scanner over the browser's BarcodeDetector; undefined where the browser has none. */
export function createBrowserScanner(): ScannerFacility | undefined {
  const Ctor = (globalThis as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
  // Browsers leave out `mediaDevices` on pages not served securely, so a detector alone is not
  // enough.
  if (!Ctor || !navigator.mediaDevices?.getUserMedia) return undefined
  return {
    async scan({ cancelText }) {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
      const overlay = document.createElement('div')
      overlay.style.cssText = 'position:fixed;inset:0;background:#000;z-index:3000;display:flex;align-items:center;justify-content:center'
      const video = document.createElement('video')
      // Without this, iPhones may play the video full screen, over the cancel button.
      video.setAttribute('playsinline', '')
      video.muted = true
      video.srcObject = stream
      video.style.cssText = 'max-width:100%;max-height:100%'
      const close = document.createElement('button')
      close.textContent = cancelText
      close.style.cssText = 'position:absolute;top:16px;right:16px;padding:6px 14px;border-radius:16px;border:0;background:#fff'
      overlay.append(video, close)
      document.body.appendChild(overlay)
      const stop = () => {
        // Removing the overlay alone would leave the camera running.
        stream.getTracks().forEach((t) => t.stop())
        overlay.remove()
      }
      await video.play()
      const detector = new Ctor({ formats: ['qr_code', 'ean_13', 'code_128'] })
      return new Promise<string>((resolve, reject) => {
        let cancelled = false
        close.onclick = () => {
          cancelled = true
          stop()
          reject(new Error('scanCode:fail cancel'))
        }
        const tick = async () => {
          // A timer set before the cancel still fires once; this check ends the loop there.
          if (cancelled) return
          try {
            const found = await detector.detect(video)
            if (found[0]?.rawValue) {
              stop()
              return resolve(found[0].rawValue)
            }
          } catch {
            // keep trying until cancelled
          }
          // The next look is timed only after the last one has finished, so slow detections never
          // overlap.
          setTimeout(tick, 250)
        }
        void tick()
      })
    },
  }
}
