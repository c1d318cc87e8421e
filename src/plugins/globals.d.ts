/*
 * Gives the type checker the properties that globalPlugin sets at run time; a new filter needs its
 * own entry here to be typed by bare name.
 */
import type { Api } from '@/api'
import type { Filters } from '@/qeTemp/utils/filters'
import type { Tools } from '@/qeTemp/utils/tools'

// what globalPlugin puts on every component
declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
    $tools: Tools
    $api: Api
    autoAddPoints: Filters['autoAddPoints']
    couponStateT: Filters['couponStateT']
    idTypeT: Filters['idTypeT']
    imgFormat: Filters['imgFormat']
    orderStateT: Filters['orderStateT']
    payTypeT: Filters['payTypeT']
    porderStateT: Filters['porderStateT']
  }
}

export {}
