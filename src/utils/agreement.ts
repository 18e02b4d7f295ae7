// Loads one server text (agreement, policy, notice) by its key, for the pages that show it.
import { ref } from 'vue'
import { getAgreementApi } from '@/api/user'
import { rejectionText } from './rejection'

export function useAgreementText() {
  const content = ref('')
  const state = ref<'loading' | 'ready' | 'empty'>('loading')
  const failure = ref('')

  async function load(key: string): Promise<void> {
    try {
      const res = await getAgreementApi(key)
      const html = res?.data && typeof res.data === 'object' ? res.data[key] : ''
      content.value = typeof html === 'string' ? html : ''
      state.value = content.value ? 'ready' : 'empty'
    } catch (e) {
      failure.value = rejectionText(e)
      state.value = 'empty'
    }
  }

  return { content, state, failure, load }
}
