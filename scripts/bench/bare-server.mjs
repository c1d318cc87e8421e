// A bare Fastify route on the same machine: the ceiling the product list is compared with.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('listening')
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
