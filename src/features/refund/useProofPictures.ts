// The proof pictures of a refund form: up to nine, each uploaded through the shared picture
// upload on the tap that adds it (one at a time), each removable.
import { ref } from 'vue'
import { firstPhoCamTip, uploadImageOne } from '@/utils/util'

export const MAX_PROOF_PICTURES = 9

export function useProofPictures() {
  const uploadImg = ref<string[]>([])
  const uploading = ref(false)

  async function uploadpic(): Promise<void> {
    if (uploading.value || uploadImg.value.length >= MAX_PROOF_PICTURES) return
    if (!(await firstPhoCamTip())) return
    uploading.value = true
    try {
      const reply = await uploadImageOne('upload/image')
      const path = reply?.data?.path
      if (typeof path === 'string' && path && uploadImg.value.length < MAX_PROOF_PICTURES) uploadImg.value = [...uploadImg.value, path]
    } finally {
      uploading.value = false
    }
  }

  function deleteImg(index: number): void {
    uploadImg.value = uploadImg.value.filter((_, i) => i !== index)
  }

  return { uploadImg, uploading, uploadpic, deleteImg }
}
